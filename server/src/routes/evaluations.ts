/*
 * Answers one page of a good's evaluations. The handler validates the form, makes sure the good
 * exists, reads the page of stored comments, and fetches the good's specification values once for
 * all of them. `evaluationOf` then joins each comment with the values of the product that was
 * bought.
 */
import type { Evaluation } from '../../../protocol/evaluations';
import { createGoods } from '../db/catalogue/goods';
import { createEvaluationQueries, type StoredEvaluation } from '../db/evaluations/comments';
import { byProduct, createProductValues, type ProductValue } from '../db/catalogue/productSpecs';
import type { Endpoints } from '../endpoints';
import { requiredInt } from '../form';
import type { Services } from '../services';
import { favouriteTexts } from './favouriteTexts';
import { pageNumber } from './paging';

function evaluationOf(comment: StoredEvaluation, values: Map<number, ProductValue[]>): Evaluation {
  // Takes out the two stored fields that the reply must not carry as they are; everything else
  // passes through, so a new column in the stored comment would reach clients.
  const { pictures, product_id, ...rest } = comment;
  // A comment without a product, or whose product has no values, gets an empty list.
  const bought = product_id === null ? [] : (values.get(product_id) ?? []);
  return {
    ...rest,
    gsList: bought.map(({ spec_name, spec_value }) => ({ spec_name, spec_value })),
    commentGalleryList: pictures.map((original) => ({ original })),
  };
}

export function evaluationRoutes(endpoints: Endpoints, { db }: Services): void {
  const comments = createEvaluationQueries(db);
  const productValues = createProductValues(db);
  const goods = createGoods(db);

  endpoints.add('show_all_evaluation', {
    handler: ({ form }) => {
      // Both numbers are parsed before the good is looked up, so a malformed page is reported even
      // for an unknown good.
      const goodsId = requiredInt(form, 'id');
      const page = pageNumber(form);
      if (!goods.exists(goodsId)) return { result: 0, message: favouriteTexts.unknownGoods };
      const rows = comments.page(goodsId, page);
      // One query covers every product of the good, which avoids one per comment. An empty page
      // skips it, as nothing would use the values.
      const values =
        rows.length === 0 ? new Map<number, ProductValue[]>() : byProduct(productValues(goodsId));
      return { result: 1, data: rows.map((c) => evaluationOf(c, values)) };
    },
  });
}
