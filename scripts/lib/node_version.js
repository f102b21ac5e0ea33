// The Node versions the project runs on are the ones `engines.node` of package.json names: where
// React Native and Metro (24.3 and newer) meet the Firebase SDK (24.12 and newer). Read by `npm
// test`'s preflight and by .ci/run, which runs it under whatever Node the machine has, so this file
// keeps to what old Node versions understand.
const path = require('node:path');

const { engines } = require(path.join(__dirname, '..', '..', 'package.json'));

function parse(version) {
  return version.replace(/^v/, '').split('.').map(Number);
}

function atLeast(version, floor) {
  for (let i = 0; i < 3; i++) {
    if ((version[i] || 0) !== (floor[i] || 0)) return (version[i] || 0) > (floor[i] || 0);
  }
  return true;
}

/** Whether `version` (as `process.version` spells it) is in the `^a.b.c || >=x.y.z` range. */
function satisfies(version, range) {
  const v = parse(version);
  return range.split('||').some((part) => {
    const term = part.trim();
    if (term.startsWith('^')) {
      const floor = parse(term.slice(1));
      return v[0] === floor[0] && atLeast(v, floor);
    }
    if (term.startsWith('>=')) return atLeast(v, parse(term.slice(2).trim()));
    throw new Error(`engines.node in package.json: cannot read the range part "${term}"`);
  });
}

/** Fails, saying what to install, when this Node is not one the project runs on. */
function checkNodeVersion(version = process.version) {
  if (!satisfies(version, engines.node)) {
    throw new Error(
      `This is Node ${version}; the project needs Node ${engines.node} (React Native, Metro and ` +
        'the Firebase SDK require it). Install Node 24 (for example `npm install --prefix ' +
        '~/node24 node@24` and put ~/node24/node_modules/.bin first on PATH), then run npm ci again.',
    );
  }
}

module.exports = { checkNodeVersion, satisfies };
