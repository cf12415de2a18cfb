/* global __dirname */
// Firebase joins the native build only when its configuration file is there, so the app
// builds and runs without a Firebase project (push and crash reporting then stay off).
const fs = require('fs');
const path = require('path');

const hasFirebase = fs.existsSync(path.join(__dirname, 'google-services.json'));
const off = { platforms: { android: null, ios: null } };

module.exports = {
  dependencies: hasFirebase
    ? {}
    : {
        '@react-native-firebase/app': off,
        '@react-native-firebase/messaging': off,
        '@react-native-firebase/crashlytics': off,
      },
};
