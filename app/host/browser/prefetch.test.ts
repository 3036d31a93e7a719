/*
 * Checks that the prefetch links in the document's template end up in the head exactly once,
 * however often the function runs.
 */
import { describe, expect, it } from 'vitest';
import { prefetchNext } from './prefetch';
import { prefetchTemplateId } from './prefetchTemplate';

describe('prefetchNext', () => {
  it('moves the template links into the head once, and is quiet without a template', () => {
    document.body.innerHTML = `<template id="${prefetchTemplateId}"><link rel="prefetch" href="/assets/main.js"></template>`;
    prefetchNext();
    // Finds no template, since the first call removed it, and so must add no second link.
    prefetchNext();
    expect(
      [...document.head.querySelectorAll('link[rel="prefetch"]')].map((l) => l.getAttribute('href')),
    ).toEqual(['/assets/main.js']);
    expect(document.getElementById(prefetchTemplateId)).toBeNull();
  });
});
