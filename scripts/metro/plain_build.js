// LUMORA_PLAIN_BUILD=1 builds the web app as Expo makes it, without the steps that are there
// only to make it start sooner: the compile hints, the trimmed imports, the left-out modules
// and the inline requires. The app must work the same either way, which the tests check by
// running against such a build too.
const isPlainBuild = (env = process.env) =>
  /^(1|true)$/i.test(String(env.LUMORA_PLAIN_BUILD ?? '').trim());

module.exports = { isPlainBuild };
