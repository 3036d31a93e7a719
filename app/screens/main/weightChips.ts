import type { Chip } from '../../ui/chip';

/** The weight-range chips of the query bar: label shown, key sent. */
export const weightChips: readonly Chip<string>[] = [
  { label: '0-2', key: '0_2' },
  { label: '2-5', key: '2_5' },
  { label: '5-10', key: '5_10' },
  { label: '10-20', key: '10_20' },
  { label: '20-50', key: '20_50' },
  { label: '50-80', key: '50_80' },
  { label: '80-100', key: '80_100' },
  { label: '100-200', key: '100_200' },
  { label: '200以上', key: '200_10000' },
];
