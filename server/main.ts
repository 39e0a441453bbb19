// Starts the stand-in server with the built application on one origin.
import { parseArgs } from 'node:util';
import { buildServer, listen } from './app.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    'test-control': { type: 'boolean', default: false },
    // The end-to-end tests serve a test build from a folder of their own.
    dist: { type: 'string', default: 'dist' },
  },
});

const standIn = await buildServer({ testControl: values['test-control'], distDir: values.dist });
const origin = await listen(standIn, Number(values.port));
console.log(`Serving the application and the stand-in server on ${origin}`);
console.log(`Demo sign-in: ${standIn.signIn.login} / ${standIn.signIn.password}`);
if (values['test-control']) console.log(`Test control path: ${origin}/__control`);
