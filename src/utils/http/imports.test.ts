/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The client gets its tokens through the installed source; importing a service would close a circle.
it('the HTTP client imports nothing from the services', () => {
  const files = (readdirSync(__dirname, { recursive: true }) as string[]).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
  const offenders = files.filter((f) => /from '(@\/api\/|(\.\.\/)+api\/)/.test(readFileSync(join(__dirname, f), 'utf8')));
  expect(files.length).toBeGreaterThan(5);
  expect(offenders).toEqual([]);
});
