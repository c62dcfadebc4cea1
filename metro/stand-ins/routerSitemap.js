// The list of every route is turned off in app.json (`sitemap: false`): the router never mounts it.
exports.Sitemap = function Sitemap() {
  return null;
};
exports.getNavOptions = function getNavOptions() {
  return {};
};
