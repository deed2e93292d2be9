import { runOperator } from './console';

const baseUrl = (process.env.DEV_SERVER_URL?.trim() || 'http://127.0.0.1:8080').replace(/\/+$/, '');

runOperator(process.argv.slice(2), {
  baseUrl,
  // npm runs this in dev_server/; file arguments are meant from where the developer typed them.
  cwd: process.env.INIT_CWD ?? process.cwd(),
  out: (line) => console.log(line),
  err: (line) => console.error(line),
}).then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
