/*
 * Checks that work-data text decodes to its object or to null, first through the direct decoder,
 * then through the asynchronous route on a page without a worker.
 */
import { describe, expect, it } from 'vitest';
import { CanvasWorkDataDecodeTool } from './CanvasWorkDataDecodeTool';

describe('CanvasWorkDataDecodeTool.decodeWorkDataJson', () => {
  it.each([
    ['an object, blanks around it', ' \n{"widthNum": 30}\t', { widthNum: 30 }],
    ['blank text', '   ', null],
    ['a list', '[{"widthNum": 30}]', null],
    ['null', 'null', null],
    ['a text', '"{}"', null],
    ['broken JSON', '{"widthNum": 30', null],
  ] satisfies [string, string, object | null][])('%s', (_case, text, want) => {
    expect(CanvasWorkDataDecodeTool.decodeWorkDataJson(text)).toEqual(want);
  });

  it('decodes on the page where there is no worker, with the cells packed', async () => {
    const map = await CanvasWorkDataDecodeTool.decodeOnWorker(JSON.stringify({ widthNum: 20, heightNum: 20, allGrids: [{ color: '#FF0000', value: 'R1' }] }));
    expect(map?.widthNum).toBe(20);
    // Packed cells are no longer a plain array, so an array here would mean the transfer form was
    // skipped.
    expect(Array.isArray(map?.allGrids)).toBe(false);
  });
});
