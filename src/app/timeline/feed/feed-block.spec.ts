import { describe, expect, it } from 'vitest';
import { TimelinePost } from '../../rest/records/timeline-records';
import { POSTS_PER_BLOCK, feedBlocks } from './feed-block';

const posts = (n: number, from = 1): TimelinePost[] => Array.from({ length: n }, (_, i) => ({ id: from + i }) as TimelinePost);

describe('feedBlocks', () => {
  it('cuts the list into blocks in order, the last one shorter', () => {
    const list = posts(23);
    const blocks = feedBlocks(list);
    expect(blocks.map((b) => b.length)).toEqual([POSTS_PER_BLOCK, POSTS_PER_BLOCK, 3]);
    expect(blocks.flat()).toEqual(list);
    expect(feedBlocks([])).toEqual([]);
  });

  it('keeps the block of records that did not change, so that only the blocks touched are drawn again', () => {
    const list = posts(23);
    const before = feedBlocks(list);
    // A paging step: the same records, five more at the end.
    const paged = feedBlocks([...list, ...posts(5, 24)], before);
    expect(paged.map((b, i) => b === before[i])).toEqual([true, true, false]);
    // A record of the second block brought up to date (a copy).
    const changed = [...list];
    changed[12] = { ...list[12] };
    expect(feedBlocks(changed, before).map((b, i) => b === before[i])).toEqual([true, false, true]);
    // A post taken out of the first block moves every later record one place.
    expect(feedBlocks(list.slice(1), before).map((b, i) => b === before[i])).toEqual([false, false, false]);
  });
});
