/*
 * Mounts the form row with different slots and looks, and checks that the label stays tied to the
 * field, either by id or by wrapping it.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import FormRow from './FormRow.vue';

describe('form row', () => {
  it('a request form row names its field through labelId', () => {
    // The row creates the id and hands it to the slot; the field must use it, or it has no name
    // for a screen reader.
    const wrapper = mount(FormRow, {
      props: { label: '配货内容' },
      slots: { default: ({ labelId }: { labelId: string }) => h('textarea', { 'aria-labelledby': labelId }) },
    });
    const label = wrapper.get('.form-row__label');
    expect(label.text()).toBe('配货内容');
    expect(wrapper.get('textarea').attributes('aria-labelledby')).toBe(label.attributes('id'));
  });

  it.each([
    ['line', false],
    ['stacked', true],
  ] as const)('as a %s, a label around its field: tapping the text taps the field', async (look, stacked) => {
    let taps = 0;
    // Attached to the document so that a click on the label text is passed on to the input as in a
    // browser; the unmount at the end clears it away.
    const wrapper = mount(FormRow, {
      props: { label: '交货日期：', look },
      slots: { default: () => h('input', { readonly: true, onClick: () => (taps += 1) }) },
      attachTo: document.body,
    });
    expect(wrapper.element.tagName).toBe('LABEL');
    expect(wrapper.classes('form-line--stacked')).toBe(stacked);
    await wrapper.get('.form-line__label').trigger('click');
    expect(taps).toBe(1);
    wrapper.unmount();
  });

  it('draws a label given as markup', () => {
    const wrapper = mount(FormRow, {
      props: { look: 'line' },
      slots: { label: () => h('span', { 'data-test': 'payment' }, '线下转账：'), default: () => h('select') },
    });
    expect(wrapper.get('.form-line__label [data-test="payment"]').text()).toBe('线下转账：');
  });
});
