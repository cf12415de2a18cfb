// tslib with only the helpers the app's libraries call (only @shopify/flash-list reads it,
// through require, which takes the whole module), in place of the package (metro.config.js).
// The ES module copy lets the bundler drop the rest (tslib.test.ts checks the list).
export { __assign, __awaiter, __extends, __generator, __importDefault, __importStar, __read, __rest, __spreadArray, __values } from 'tslib/tslib.es6.mjs';
