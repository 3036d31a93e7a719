/** One category of the points catalogue, an element of the `data` array of `exchangecat`. */
export interface ExchangeCategory {
  cat_id: number;
  name: string;
}
