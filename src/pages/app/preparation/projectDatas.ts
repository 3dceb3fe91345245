/**
 * `projectDatas`: the data sets the registration detail and the project hub
 * read. Each names only its query; the table and the id column come with the
 * answer. Child lists load all their rows at once; nothing here saves.
 *
 * Each member gives a fresh record: a data set keeps and extends the record
 * it was made from, so two screens never share one.
 */
import type { DataSetConfig } from '@/common/data/dataSet';

const query = (url: string, all = false): DataSetConfig => ({ queryAction: { url }, ...(all ? { limit: -1 } : {}) });

export const projectDatas = {
  /** The registration, with where its flow stands (`sActivityNames`). */
  get promainData(): DataSetConfig {
    return query('/item/record');
  },
  /** Its customer contacts. */
  get guestData(): DataSetConfig {
    return query('/item/guest', true);
  },
  /** Its prospective products. */
  get productData(): DataSetConfig {
    return query('/item/product', true);
  },
  /** The duplicates the office check found. */
  get repeatedData(): DataSetConfig {
    return query('/item/repeated', true);
  },
  /** The duplicates the cross check found. */
  get repeated1Data(): DataSetConfig {
    return query('/item/repeated1', true);
  },
  /** The flow records (both screens). */
  get flowData(): DataSetConfig {
    return query('/item/flow');
  },
  /** The project (the hub). */
  get processData(): DataSetConfig {
    return query('/item/processInfo');
  },
  /** The project's contacts (the hub). */
  get guestinfoData(): DataSetConfig {
    return query('/item/guestInfo', true);
  },
  /** The project's prospective products (the hub). */
  get productinfoData(): DataSetConfig {
    return query('/item/productInfo', true);
  },
};

export default projectDatas;
