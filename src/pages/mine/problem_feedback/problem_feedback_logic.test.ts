/*
 * These tests run the feedback controller with fake sheets whose callbacks are kept, so a test
 * decides when and with what a sheet answers. Sends, navigation and toasts share the list `seen`,
 * which fixes their order. The score rules of the credit rating page are checked here too.
 */
import { describe, expect, it } from 'vitest';
import { QorResult } from '@/common/api/response_result';
import type { UploadCallback } from '@/common/services/upload_image_service';
import { starFills, scoreText } from '../credit_rating/credit_rating_state';
import { ProblemFeedbackLogic } from './problem_feedback_logic';

function feedback() {
  const seen: string[] = [];
  let captured: UploadCallback | undefined;
  let sheet: { replaced: UploadCallback; remove: () => void } | undefined;
  const logic = new ProblemFeedbackLogic({
    addQuestion: async (content, picture) => {
      seen.push(`send ${content} ${picture.join(',')}`);
      return new QorResult({ code: 200 });
    },
    capture: (callback) => (captured = callback),
    pictureSheet: (_url, replaced, remove) => (sheet = { replaced, remove }),
    navigator: { back: async () => void seen.push('back') },
    toast: (text) => seen.push(`toast ${text}`),
  });
  // The callback is dropped after use. With six pictures `addPicture` opens no sheet, so "g" finds
  // no callback and goes nowhere.
  const add = (url: string | undefined) => {
    logic.addPicture();
    captured?.(url);
    captured = undefined;
  };
  return { logic, seen, add, sheet: () => sheet! };
}

describe('the problem feedback', () => {
  it('holds six pictures at most; a cancelled pick changes nothing', () => {
    const { logic, add } = feedback();
    // The undefined in the middle is the cancelled pick.
    for (const url of ['a', 'b', 'c', 'd', 'e', undefined, 'f', 'g']) add(url);
    expect(logic.state.pictures).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(logic.canAdd).toBe(false);
  });

  it('replaces a picture in its place and deletes another', () => {
    const { logic, add, sheet } = feedback();
    for (const url of ['a', 'b', 'c']) add(url);
    logic.openPicture(0);
    sheet().replaced('a2');
    logic.openPicture(1);
    sheet().remove();
    expect(logic.state.pictures).toEqual(['a2', 'c']);
  });

  it('needs a description that is not blank and a picture; sends the text as typed, then leaves and toasts', async () => {
    const { logic, add, seen } = feedback();
    logic.state.content = '  ';
    add('a');
    expect(logic.isPass()).toBe(false);
    logic.state.content = ' 卡住了 ';
    await logic.addQuestion();
    // The two spaces after "send" are the separator and the typed leading space: trimming is for
    // the check only.
    expect(seen).toEqual(['send  卡住了  a', 'back', 'toast 问题反馈成功']);
  });
});

describe('the credit score', () => {
  it.each([
    [3.5, '3.5', [1, 1, 1, 0.5, 0]],
    [5, '5.0', [1, 1, 1, 1, 1]],
    [6.2, '6.2', [1, 1, 1, 1, 1]],
    [0, '0.0', [0, 0, 0, 0, 0]],
    [2.257, '2.257', [1, 1, 0.26, 0, 0]],
  ])('%j shows %j and fills %j', (score, text, fills) => {
    // In the last row 2.257 fills two stars and 0.257 of the third, expected as 0.26; 6.2 still
    // fills no more than five.
    expect(scoreText(score)).toBe(text);
    expect(starFills(score)).toEqual(fills);
  });
});
