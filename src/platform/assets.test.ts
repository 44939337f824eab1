import { describe, expect, it } from 'vitest';
import { createAssetBundle } from './assets';

/** A bundle over a fake fetch that answers the queued texts in turn (an Error fails the read). */
function bundle(...answers: (string | Error)[]) {
  const urls: string[] = [];
  const assets = createAssetBundle('/base/', (url) => {
    urls.push(url);
    const answer = answers.shift() ?? new Error('no more answers');
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
  return { assets, urls };
}

describe('asset bundle', () => {
  it('reads a file once and keeps its text', async () => {
    const { assets, urls } = bundle('{"items":[]}');
    expect(await assets.loadString('t.json')).toBe('{"items":[]}');
    expect(await assets.loadString('t.json')).toBe('{"items":[]}');
    expect(urls).toEqual(['/base/t.json']);
  });

  it('reads again after a failed read', async () => {
    const { assets, urls } = bundle(new Error('offline'), 'text');
    await expect(assets.loadString('t.json')).rejects.toThrow('offline');
    expect(await assets.loadString('t.json')).toBe('text');
    expect(urls).toHaveLength(2);
  });

  it('reads again after a text was forgotten, and keeps the new one', async () => {
    const { assets, urls } = bundle('<html>portal</html>', 'table');
    expect(await assets.loadString('t.json')).toBe('<html>portal</html>');
    assets.forget('t.json');
    expect(await assets.loadString('t.json')).toBe('table');
    expect(await assets.loadString('t.json')).toBe('table');
    expect(urls).toHaveLength(2);
  });
});
