// The app shows no bottom tabs. The router's screens still ask whether they sit in a tab bar (its
// height context), so the contexts are the package's own; the navigator and its views are not there.
const { BottomTabBarHeightCallbackContext } = require('expo-router/build/react-navigation/bottom-tabs/utils/BottomTabBarHeightCallbackContext');
const { BottomTabBarHeightContext } = require('expo-router/build/react-navigation/bottom-tabs/utils/BottomTabBarHeightContext');
const { useBottomTabBarHeight } = require('expo-router/build/react-navigation/bottom-tabs/utils/useBottomTabBarHeight');

function missing() {
  throw new Error('Las pestañas inferiores no están disponibles en la versión web de esta app.');
}

exports.BottomTabBarHeightCallbackContext = BottomTabBarHeightCallbackContext;
exports.BottomTabBarHeightContext = BottomTabBarHeightContext;
exports.useBottomTabBarHeight = useBottomTabBarHeight;
exports.createBottomTabNavigator = missing;
exports.BottomTabBar = missing;
exports.BottomTabView = missing;
exports.SceneStyleInterpolators = {};
exports.TransitionPresets = {};
exports.TransitionSpecs = {};
