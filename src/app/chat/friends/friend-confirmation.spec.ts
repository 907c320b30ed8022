/*
 * Sets out the exact HTML expected in an alert's message for a name full of markup characters, and
 * expects no error for an alert without a message element.
 */
import { CONFIRMATIONS, emboldenName } from './friend-confirmation';

describe('emboldenName', () => {
  it('sets the name in bold as text: markup in a name shows as typed and is never parsed', () => {
    const alert = document.createElement('div');
    alert.innerHTML = '<div class="alert-message">drawn as plain text</div>';
    emboldenName(alert, CONFIRMATIONS.accept, 'Kev <b>&"<img src=x onerror=alert(1)>');
    const message = alert.querySelector('.alert-message')!;
    // Serialised text escapes the angle brackets and the ampersand but leaves quotation marks as
    // they are.
    expect(message.innerHTML).toBe('Voulez-vous accepter <b>Kev &lt;b&gt;&amp;"&lt;img src=x onerror=alert(1)&gt;</b> comme ami?');
    expect(message.querySelectorAll('img')).toHaveLength(0);
  });

  it('leaves an alert without a drawn message alone', () => {
    expect(() => emboldenName({}, CONFIRMATIONS.send, 'Kev')).not.toThrow();
  });
});
