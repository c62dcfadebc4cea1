// The route list is turned off in app.json (`sitemap: false`), so there is no list to read.
exports.useSitemap = function useSitemap() {
  return null;
};
