// Which product the chosen specification values make: one chosen value per specification,
// and a product only when exactly one combination holds every chosen value.
import type { Product, Spec } from '../../../core/replies/goodsDetail';

/** The chosen `spec_value_id` of each specification, in page order; null where none is. */
export type Choice = readonly (number | null)[];

const FINE_GOLD = '999.9';

/** Fine gold in the first specification, the first value everywhere else. */
export function preselect(specs: readonly Spec[]): (number | null)[] {
  return specs.map((spec, i) => {
    const fine = i === 0 ? spec.values.find((v) => v.text.indexOf(FINE_GOLD, 1) !== -1) : undefined;
    return (fine ?? spec.values[0])?.id ?? null;
  });
}

/** The choice after a tap on a chip of specification `specIndex`. */
export function choose(choice: Choice, specIndex: number, valueId: number): (number | null)[] {
  return choice.map((id, i) => (i === specIndex ? valueId : id));
}

/** The one product holding every chosen value; empty when none or several do. */
export function findProduct(products: readonly Product[], choice: Choice): string {
  const wanted = choice.filter((id): id is number => id !== null);
  const matches = products.filter((p) => wanted.every((id) => p.valueIds.includes(id)));
  const [only] = matches;
  return only && matches.length === 1 ? only.id : '';
}

/** At load a good with a single product has it chosen whatever the chips show. */
export function initialProduct(products: readonly Product[], choice: Choice): string {
  const [only] = products;
  return only && products.length === 1 ? only.id : findProduct(products, choice);
}
