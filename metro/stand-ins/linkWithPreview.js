// A link's peek preview exists only on iOS; in the browser the router never renders this component.
exports.LinkWithPreview = function LinkWithPreview() {
  return null;
};
