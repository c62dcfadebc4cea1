import * as WebBrowser from 'expo-web-browser';

// A sign-in that bounced through the browser comes back to a fresh start of the app; completing it
// here, at load, hands the result to the window that asked for it.
WebBrowser.maybeCompleteAuthSession();
