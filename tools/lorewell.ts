// The command-line tool: `npm run lorewell -- <verb> [options]`. Each verb lives in tools/verbs/ and
// returns its exit code: 0 on success, 1 on failure with the failure's text on standard error.

type Verb = (args: string[]) => Promise<number>;

const verbs: Record<string, () => Promise<{ run: Verb }>> = {
  load: () => import('./verbs/load.ts'),
  extract: () => import('./verbs/extract.ts'),
  'sample-package': () => import('./verbs/sample_package.ts'),
  'grant-role': () => import('./verbs/grant_role.ts'),
};

async function main(argv: string[]): Promise<number> {
  const [name, ...args] = argv;
  const load = name !== undefined && Object.hasOwn(verbs, name) ? verbs[name] : undefined;
  if (!load) {
    process.stderr.write(`usage: lorewell <${Object.keys(verbs).join('|')}> [options]\n`);
    return 1;
  }
  return (await load()).run(args);
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (e: unknown) => {
    process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
    process.exitCode = 1;
  },
);
