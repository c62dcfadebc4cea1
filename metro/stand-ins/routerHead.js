// The app sets no document head from its screens (the page's own <head> holds its title and tags), so
// the head manager and its provider are pass-throughs.
function Head() {
  return null;
}
Head.Provider = function HeadProvider({ children }) {
  return children ?? null;
};

exports.Head = Head;
