// The server's jest project runs TypeScript through babel-jest without Expo's default options, so the
// files of this folder name the preset themselves (tsx, which runs the server, ignores this file).
module.exports = { presets: ['babel-preset-expo'] };
