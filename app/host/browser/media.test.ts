/*
 * Checks the two pure helpers behind picture handling: which picked files are kept, and what size
 * a scaled picture gets.
 */
import { describe, expect, it } from 'vitest';
import { scaledSize } from './compressor';
import { pictureFiles } from './photoPicker';

const file = (name: string, type: string) => new File(['x'], name, { type });

describe('pictureFiles', () => {
  const picked = [
    file('a.jpg', 'image/jpeg'),
    file('notes.txt', 'text/plain'),
    file('b.png', 'image/png'),
    file('c.heic', 'image/heic'),
  ];

  // The limit counts pictures, not picked files: with 2, b.png is kept although notes.txt came
  // before it.
  it.each([
    [8, ['a.jpg', 'b.png', 'c.heic']],
    [2, ['a.jpg', 'b.png']],
    [0, []],
  ])('keeps pictures only, at most %i', (max, names) => {
    expect(pictureFiles(picked, max).map((f) => f.name)).toEqual(names);
  });
});

describe('scaledSize', () => {
  // Sizes are whole and at least 1: 3 at 0.5 is 1.5 and gives 2, while 1 at 0.1 stays 1.
  it.each([
    [4000, 3000, 0.5, 2000, 1500],
    [3, 1, 0.5, 2, 1],
    [1, 1, 0.1, 1, 1],
  ])('%i x %i at %f', (w, h, scale, width, height) => {
    expect(scaledSize(w, h, scale)).toEqual({ width, height });
  });
});
