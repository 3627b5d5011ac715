/*
 * Checks that typedText gives a field's value back as a string, untrimmed, for native fields and a
 * bare ion-input element, with null and undefined read as empty text.
 */
import { typedText } from './typed-text';

/** An event as the field dispatches it, so that its target is the field itself. */
function editOf(field: EventTarget): Event {
  const event = new Event('input');
  field.dispatchEvent(event);
  return event;
}

describe('typedText', () => {
  it.each([
    ['an input', 'input', '张三 '],
    ['a textarea', 'textarea', '第一行\n第二行'],
  ])('reads what %s holds, blanks kept', (_, tag, text) => {
    const field = document.createElement(tag) as HTMLInputElement | HTMLTextAreaElement;
    field.value = text;
    expect(typedText(editOf(field))).toBe(text);
  });

  it.each([
    ['text', 'abc', 'abc'],
    ['a number', 12, '12'],
    ['null', null, ''],
    ['nothing', undefined, ''],
  ])('reads an Ionic field holding %s', (_, value, text) => {
    // A native input would itself turn 12 into text; this assigned property keeps the raw number,
    // null or undefined for typedText to convert.
    const field = Object.assign(document.createElement('ion-input'), { value });
    expect(typedText(editOf(field))).toBe(text);
  });
});
