/*
 * Mounts the chip row with two weight chips and checks the marked chip, the key attribute named by
 * the caller and the event a tap sends.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ChipRow from './ChipRow.vue';

const chips = [
  { key: '0_2', label: '0-2' },
  { key: '2_5', label: '2-5' },
];

describe('chip row', () => {
  it('marks the chosen chip, carries each key in its attribute and reports the tapped key', async () => {
    const wrapper = mount(ChipRow<string>, {
      props: { chips, chosen: '2_5', keyAttr: 'data-weight', chipTest: 'chip' },
    });
    const buttons = wrapper.findAll('[data-test="chip"]');
    expect(buttons.map((b) => b.attributes('data-weight'))).toEqual(['0_2', '2_5']);
    expect(wrapper.findAll('.chip-row__chip--on').map((b) => b.text())).toEqual(['2-5']);
    await buttons[0]?.trigger('click');
    // Tapping a chip that is not chosen reports its key, '0_2', not its label '0-2'.
    expect(wrapper.emitted('choose')).toEqual([['0_2']]);
  });
});
