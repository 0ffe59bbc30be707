/*
 * Runs the intake against a plain object standing in for the composer. Each test keeps one intake
 * throughout, because what it remembers of the last share decides what the next one replaces.
 */
import { SHARED_TEXT_LIMIT } from './composerShare';
import { SharedTextIntake } from './sharedTextIntake';

function composer(text = '') {
  return {
    text,
    setText(next: string) {
      this.text = next;
    },
  };
}

const share = (text: string) => ({ title: '', text, url: '' });

describe('shares taken into the composer', () => {
  it('replaces its own untouched share, keeps what the person typed since', () => {
    const field = composer();
    const intake = new SharedTextIntake(field);
    intake.receive(share('First'));
    intake.receive(share('Second'));
    expect(field.text).toBe('Second');
    field.setText('Second, and mine');
    intake.receive(share('Third'));
    // The typing broke the match with the last share, so this one goes on a new line instead of
    // replacing it.
    expect(field.text).toBe('Second, and mine\nThird');
    intake.receive(share('Fourth'));
    // Only the shared line is swapped; the typed text before it stays.
    expect(field.text).toBe('Second, and mine\nFourth');
  });

  it('shows the cut notice while the cut share is untouched', () => {
    const field = composer();
    const intake = new SharedTextIntake(field);
    intake.receive(share('x'.repeat(SHARED_TEXT_LIMIT + 1)));
    expect(field.text).toHaveLength(SHARED_TEXT_LIMIT);
    expect(intake.showsCutShare(field.text)).toBe(true);
    // One missing character ends the notice, since the whole text is compared.
    expect(intake.showsCutShare(`${field.text.slice(1)}`)).toBe(false);
    expect(intake.showsCutShare('')).toBe(false);
    intake.receive(share('short'));
    expect(intake.showsCutShare(field.text)).toBe(false);
  });
});
