// Imported first by every entry point: better-sqlite3's binary is built for Node 24 and takes an
// older Node down with a segmentation fault when it loads, so say plainly what is wrong instead.
const [major = 0, minor = 0] = process.versions.node.split('.').map(Number);
if (major < 24 || (major === 24 && minor < 12)) {
  console.error(
    `The HALVO purchase server needs Node 24.12 or later; this is Node ${process.versions.node}.\n` +
      'Run it through npm (`npm start`, `npm test`), which uses the Node 24 installed with the ' +
      "project's packages, or put node_modules/.bin first on PATH.",
  );
  process.exit(1);
}

export {};
