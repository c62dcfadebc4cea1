// The app lays its screens out in a drawer and stacks, never in the router's bottom tabs: the package's
// index still names them, which would bring the whole tab bar into the browser build.
function Tabs() {
  throw new Error('Tabs no está disponible en la versión web de esta app.');
}

exports.Tabs = Tabs;
exports.default = Tabs;
