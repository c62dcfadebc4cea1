// No screen of the app asks its header for a search field (`headerSearchBarOptions`), so the header
// never opens one.
exports.HeaderSearchBar = function HeaderSearchBar() {
  return null;
};
