/*
 * Checks that the phone sharer passes its text to React Native's share sheet as the message and
 * turns the sheet's answer into an outcome. Share.share is replaced by a spy, so no sheet opens.
 */
import { Share } from 'react-native';

import { sharer } from '.';

describe('phone sharer', () => {
  it.each([
    [{ action: Share.sharedAction, activityType: 'com.apple.UIKit.activity.Message' }, 'shared'],
    [{ action: Share.dismissedAction, activityType: undefined }, 'dismissed'],
  ])('opens the share sheet with the text and reads %j as %s', async (answer, outcome) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue(answer);
    await expect(sharer.share('Mepɛ sɛ mekɔ')).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith({ message: 'Mepɛ sɛ mekɔ' });
  });

  // The sharer catches nothing, so the caller receives the original error.
  it('passes on a failure to open the sheet', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await expect(sharer.share('x')).rejects.toThrow('no activity');
  });
});
