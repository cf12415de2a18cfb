// stacktrace-js as Crashlytics calls it, in place of the package (metro.config.js): only
// `fromError(error, { offline: true })`. Offline, the package's source-map look-up of each
// frame can fetch nothing and gives every frame back as parsed, so this gives the parsed
// frames at once and leaves the source-map reader (stacktrace-gps, source-map) out of the app.
const ErrorStackParser = require('error-stack-parser');

function fromError(error, opts) {
  return new Promise((resolve) => {
    const frames = ErrorStackParser.parse(error);
    const filter = opts && typeof opts.filter === 'function' ? opts.filter : null;
    resolve(filter ? frames.filter(filter) : frames);
  });
}

module.exports = { fromError };
