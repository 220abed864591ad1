// Runs the Capacitor command line (`node native/cap.cjs sync android`) on the Node.js that
// builds the app. Its launcher stops on Node.js 20, though the commands used here (add,
// sync, copy, open) run there; the project supports 20.19 and later. Run as on a build
// server: no questions, and no usage report sent out.
process.env.CI ??= '1';
require('@capacitor/cli/dist/index').run();
