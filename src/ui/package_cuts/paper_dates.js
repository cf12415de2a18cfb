// react-native-paper-dates with the two pickers and the two languages the app uses, in
// place of the package's index (metro.config.js), which pulls in every language and input.
export { default as DatePickerModal } from 'react-native-paper-dates/src/Date/DatePickerModal';
export { default as TimePickerModal } from 'react-native-paper-dates/src/Time/TimePickerModal';
export { registerTranslation } from 'react-native-paper-dates/src/translations/utils';
export { default as en } from 'react-native-paper-dates/src/translations/en';
export { default as fr } from 'react-native-paper-dates/src/translations/fr';
