/**
 * Actions of the project registration process: the duplicate check the form
 * runs before it hands a registration over, and the registered projects near
 * a picked position (the map of step one and of the project screens).
 */
import { parsePoint } from '../geo';
import { duplicatesOf, nearbyPositions } from '../item/registrations';
import { record, registerAction, text } from './registry';

export const ITEM_RECORD_PROCESS = '/QL/item/process/itemRecord/itemRecordProcess';

export function registerItemRecordActions(): void {
  // {fItemName, fProvinceMain, fItemCode} -> {isRepeated "true"/"false", itemName, itemCode} of the newest duplicate.
  registerAction({ process: ITEM_RECORD_PROCESS, action: 'checkItemIsRepeated' }, ({ db, params }) => {
    const found = duplicatesOf(db, {
      fItemName: text(params, 'fItemName', { max: 500 }),
      fProvinceMain: text(params, 'fProvinceMain', { max: 200 }),
      fItemCode: text(params, 'fItemCode', { max: 100 }),
    })[0];
    return found
      ? { isRepeated: 'true', itemName: found.fItemName, itemCode: found.fItemCode }
      : { isRepeated: 'false', itemName: '', itemCode: '' };
  });

  // {map: {fItemID, address, fMapCoordinates}} -> [{lat, lng}] of the live registrations within 3000 m.
  registerAction({ process: ITEM_RECORD_PROCESS, action: 'getLimitDistance' }, ({ db, params }) => {
    const map = record(params, 'map');
    const at = parsePoint(text(map, 'fMapCoordinates', { max: 100 }));
    if (!at) return [];
    return nearbyPositions(db, at, text(map, 'fItemID', { max: 100 }));
  });
}
