/** The weight-range chips of the query bar: label shown, value sent. */
export const weightChips: readonly { label: string; value: string }[] = [
  { label: '0-2', value: '0_2' },
  { label: '2-5', value: '2_5' },
  { label: '5-10', value: '5_10' },
  { label: '10-20', value: '10_20' },
  { label: '20-50', value: '20_50' },
  { label: '50-80', value: '50_80' },
  { label: '80-100', value: '80_100' },
  { label: '100-200', value: '100_200' },
  { label: '200以上', value: '200_10000' },
];
