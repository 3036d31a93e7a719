/*
 * Drives one picture through failure and recovery: its own address, the placeholder after an
 * error, then a new address.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { getNullImg } from '../core/display';
import FallbackPicture from './FallbackPicture.vue';

describe('fallback picture', () => {
  it('shows the broken-picture mark once its own fails, and tries again for a new address', async () => {
    const wrapper = mount(FallbackPicture, { props: { src: '/fs/a.jpg' }, attrs: { class: 'pic', alt: '' } });
    const img = wrapper.get('img.pic');
    expect(img.attributes('src')).toBe('/fs/a.jpg');
    await img.trigger('error');
    expect(img.attributes('src')).toBe(getNullImg());
    // A second error, from the placeholder itself, must change nothing; the failed state ends when
    // `src` changes.
    await img.trigger('error');
    expect(img.attributes('src')).toBe(getNullImg());
    await wrapper.setProps({ src: '/fs/b.jpg' });
    expect(img.attributes('src')).toBe('/fs/b.jpg');
  });
});
