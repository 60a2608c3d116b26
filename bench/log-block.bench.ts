// Cost of one HTTP log block (built, masked, capped and cut into console pieces) against JSON.stringify
// of the same body, for a large flat answer and a deeply nested one; and the cost where nothing prints.
import { setConsoleLine, writeLogBlock } from '../src/utils/http/logBlock';

const ROUNDS = 7;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function ms(fn: () => void): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

// About 8 MB of JSON: a page of records as the news and order lists return them.
function largeBody(): unknown {
  const list: unknown[] = [];
  let size = 0;
  for (let i = 0; size < 8 * 1024 * 1024; i++) {
    const item = { id: i, title: `第${i}条资讯：企业数字化转型的实践与思考`, summary: 'x'.repeat(120), tags: ['新闻', '动态'], createTime: 1700000000000 + i };
    size += JSON.stringify(item).length + 1;
    list.push(item);
  }
  return { code: 0, msg: '', data: { list, total: list.length } };
}

function deepBody(depth: number): unknown {
  let value: unknown = [1];
  for (let i = 0; i < depth; i++) value = [value];
  return { code: 0, msg: '', data: value };
}

let printed = 0;
function measure(name: string, body: unknown): void {
  const fields = { url: 'http://127.0.0.1/app-api/x', method: 'GET', headers: { 'content-type': 'application/json' }, body, statusCode: 200, statusMessage: 'OK' };
  const block: number[] = [];
  const json: number[] = [];
  const silent: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    setConsoleLine((line) => {
      printed += line.length;
    });
    block.push(ms(() => writeLogBlock('RESPONSE', fields)));
    json.push(ms(() => void JSON.stringify(body)));
    setConsoleLine(null);
    silent.push(ms(() => writeLogBlock('RESPONSE', fields)));
  }
  const b = median(block);
  const j = median(json);
  console.log(
    `${name}: log block ${b.toFixed(1)} ms, JSON.stringify ${j.toFixed(1)} ms, ratio ${(b / j).toFixed(2)}; ` +
      `nothing printed ${median(silent).toFixed(3)} ms`,
  );
}

const large = largeBody();
console.log(`bodies: ${(JSON.stringify(large).length / 1024 / 1024).toFixed(1)} MB flat; 2,000 levels deep`);
measure('8 MB body', large);
measure('2,000-level body', deepBody(2000));
console.log(`(${(printed / ROUNDS / 2 / 1024).toFixed(0)} KB printed per block on average: blocks stop at their cap)`);
