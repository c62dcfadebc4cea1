// The router's entry module registers the app as it is evaluated and exports nothing.
declare module 'expo-router/entry';
