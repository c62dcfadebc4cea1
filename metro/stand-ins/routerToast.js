// The router's toast shows only development messages ("Bundling...", a route file without a default
// export). A built app shows nothing there; the wrapper keeps the full-size box around what it holds.
const React = require('react');
const { Platform, View } = require('react-native');

exports.CODE_FONT = Platform.select({ default: 'Courier', ios: 'Courier New', android: 'monospace' });

exports.ToastWrapper = function ToastWrapper({ children }) {
  return React.createElement(View, { collapsable: false, style: { flex: 1 } }, children);
};

exports.Toast = function Toast() {
  return null;
};
