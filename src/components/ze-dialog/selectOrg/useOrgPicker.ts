/**
 * The behaviour of the organisation and person pickers: the breadcrumb of
 * levels, the tree levels (loaded whole, once each, then served from the
 * cache), the persons of a level or a search (paged by 20 on scrolling), the
 * ticks with their limit, the back key one level up, and the one answer.
 */
import { nextTick, reactive, ref, shallowRef } from 'vue';
import { core } from '@/common/core';
import { simpleData, type DataSet } from '@/common/data';
import type { OrgPickerParams } from '@/common/dialog';
import { services } from '@/platform/services';
import { takePickerParams } from '@/platform/picker';
import { onBackPress, onLoad, setNavigationBarTitle, usePage } from '@/platform/screen';
import { useWhileOpen } from '@/platform/whileOpen';
import {
  BACK_AFTER_MS,
  DEFAULT_SELECT_TYPES,
  ORG_PICKER_TEXT,
  PERSON_PAGE,
  ROOT_ID,
  ROOT_LABEL,
  TREE_KEY,
  kindCounts,
  levelPersonFilter,
  parentFilter,
  pickerParamsOf,
  pickerAnswer,
  pickerSettings,
  searchPersonParts,
  tooMany,
  treeParts,
  withOrgId,
  withPersonMembers,
  type CellRow,
  type OrgPickerVariant,
} from './orgPicker';
import { cellValue } from '@/common/data/cells';

export interface BreadcrumbLabel {
  name: string;
  id: string;
  sFID: string;
  arrow: boolean;
  canclick: boolean;
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

export function useOrgPicker(variant: OrgPickerVariant) {
  const page = usePage();

  const labels = ref<BreadcrumbLabel[]>([{ name: ROOT_LABEL, id: ROOT_ID, sFID: '', arrow: false, canclick: false }]);
  const searchRecord = reactive({ sParent: '', sFID: '', sParentName: '' });
  const cacheData = new Map<string, CellRow[]>();
  const orgData = ref<CellRow[]>([]);
  const personData = ref<CellRow[]>([]);
  const personParam = { offset: 0, limit: PERSON_PAGE };
  /** Ticked rows by id, in the order of ticking. */
  const selection = shallowRef(new Map<string, CellRow>());
  const selectData = ref<CellRow[]>([]);
  const isSelectPerson = ref(false);
  const isLoadmore = ref(true);
  let isAddLabel = true;
  let isConfirm = false;
  const showOrg = ref(false);
  const refreshFinish = reactive({ org: true, person: true });
  const settings = reactive({ selectTypes: DEFAULT_SELECT_TYPES, maxNum: -1 });
  /** The first level's full id path (the search scope there). */
  let rootSFID = '';

  /** Newest load of each kind; an answer of an older one is dropped. */
  let treeGen = 0;
  let personGen = 0;
  /** Loads under way of each kind (a dropped answer still ends its load). */
  const underWay = { org: 0, person: 0 };

  function started(kind: 'org' | 'person'): void {
    underWay[kind]++;
    refreshFinish[kind] = false;
    page.showLoading();
  }

  function ended(kind: 'org' | 'person'): void {
    underWay[kind] = Math.max(0, underWay[kind] - 1);
    refreshFinish[kind] = underWay[kind] === 0;
    if (refreshFinish.org && refreshFinish.person) page.hideLoading();
  }

  const treeData: DataSet = simpleData.creat('treeData', {
    tableName: 'SA_OPOrg',
    limit: -1,
    queryAction: { url: TREE_KEY },
  });
  const personDs: DataSet = simpleData.creat('personData', {
    tableName: variant.personView,
    limit: PERSON_PAGE,
    queryAction: { url: variant.personKey },
  });
  treeData.setOrderBy(variant.treeOrder);
  personDs.setOrderBy(variant.personOrder);

  function error(msg: string): void {
    page.message(msg, 'error');
  }

  /* ----------------------------------------------------------- opening */

  function open(handed: unknown): void {
    const params = pickerParamsOf(handed);
    if (!params) {
      page.hideLoading();
      error(ORG_PICKER_TEXT.noParams);
      setTimeout(() => {
        if (whileOpen.open) services.nav.navigateBack(1).catch((e) => console.error(e));
      }, BACK_AFTER_MS);
      return;
    }
    const s = pickerSettings(params);
    setNavigationBarTitle(s.title);
    settings.selectTypes = s.selectTypes;
    settings.maxNum = s.maxNum;
    buildQueries(params);
  }

  function buildQueries(params: OrgPickerParams): void {
    const parts = treeParts(variant, params);
    if (typeof parts === 'string') {
      page.hideLoading();
      error(parts);
      return;
    }
    for (const [name, clause] of parts) treeData.setFilter(name, clause);
    if (params.psnFilter) personDs.setFilter('filter1', String(params.psnFilter));
    refreshTreeData();
  }

  /** Answers (and the timed way back) that come after the picker closed are dropped. */
  const whileOpen = useWhileOpen();

  onLoad(() => {
    selection.value = new Map();
    selectData.value = [];
    const handed = takePickerParams(variant.answerEvent);
    void nextTick(() => {
      page.showLoading();
      open(handed);
    });
  });

  /* ------------------------------------------------------------ levels */

  /** Loads the organisations of a level (the first level without a parent id). */
  function refreshTreeData(parent?: string): void {
    if (parent) treeData.setFilter('rootFilter', parentFilter(parent));
    const gen = ++treeGen;
    treeData.clear();
    started('org');
    void whileOpen(treeData.refreshData()).then(({ rows, ok }) => {
      if (gen !== treeGen) {
        ended('org');
        return;
      }
      if (ok && rows) {
        const list = rows.map((r) => withOrgId(r as CellRow));
        cacheData.set(parent || ROOT_ID, list);
        if (!parent) {
          rootSFID = text(cellValue(list[0], 'sFID'));
          searchRecord.sFID = rootSFID;
          labels.value[0].sFID = rootSFID;
        }
        orgData.value = list;
      } else {
        orgData.value = [];
        error(ORG_PICKER_TEXT.treeFailed);
      }
      ended('org');
      showOrg.value = true;
    });
  }

  /** Opens an organisation (or, without a row, shows the current level again). */
  function _selectOrg(row?: CellRow): void {
    if (row) {
      searchRecord.sParent = text(cellValue(row, 'id') ?? cellValue(row, 'SA_OPOrg'));
      searchRecord.sFID = text(cellValue(row, 'sFID'));
      searchRecord.sParentName = text(cellValue(row, 'sName'));
    }
    isSelectPerson.value = false;
    if (isAddLabel) {
      const list = labels.value;
      list[list.length - 1].canclick = true;
      list.push({ name: searchRecord.sParentName, id: searchRecord.sParent, sFID: searchRecord.sFID, arrow: true, canclick: false });
      if (!searchRecord.sParent) {
        error(ORG_PICKER_TEXT.noOrgId);
        return;
      }
    } else {
      isAddLabel = true;
    }
    const cached = cacheData.get(searchRecord.sParent);
    if (cached) orgData.value = cached;
    else refreshTreeData(searchRecord.sParent && searchRecord.sParent !== ROOT_ID ? searchRecord.sParent : undefined);
    if (labels.value.length > 1) selectPerson(searchRecord.sFID);
    else {
      // a person page still on its way (a search just cancelled) no longer belongs here
      personGen++;
      personData.value = [];
    }
  }

  /* ----------------------------------------------------------- persons */

  function selectPerson(sFID: string): void {
    personData.value = [];
    if (!sFID) {
      error(ORG_PICKER_TEXT.noSFID);
      return;
    }
    personParam.offset = 0;
    personDs.setFilter('filterw1', levelPersonFilter(variant, sFID));
    personDs.setFilter('searchfilter', '');
    isLoadmore.value = true;
    refreshPersonData(false);
  }

  /** Loads a person page: the first one replaces the list, a next one is appended. */
  function refreshPersonData(next: boolean): void {
    const gen = ++personGen;
    personDs.clear();
    personDs.setOffset(personParam.offset);
    isSelectPerson.value = true;
    started('person');
    void whileOpen(personDs.refreshData()).then(({ rows, ok }) => {
      if (gen !== personGen) {
        ended('person');
        return;
      }
      if (ok && rows) {
        const now = Date.now();
        const list = rows.map((r) => withPersonMembers(r as CellRow, variant, core.rootPath, now));
        if (list.length < PERSON_PAGE) isLoadmore.value = false;
        personData.value = next ? [...personData.value, ...list] : list;
      } else {
        error(ORG_PICKER_TEXT.personFailed);
        // A failed further page is asked for again at the next scroll.
        if (next) personParam.offset = Math.max(0, personParam.offset - PERSON_PAGE);
      }
      ended('person');
      showOrg.value = true;
    });
  }

  /** The scroll area came near its end: the next person page. */
  function loadMorePersons(): void {
    if (!isLoadmore.value || !isSelectPerson.value || !refreshFinish.person) return;
    personParam.offset += PERSON_PAGE;
    refreshPersonData(true);
  }

  /* -------------------------------------------------------- breadcrumb */

  function _labelClick(k: number): void {
    const label = labels.value[k];
    if (!label || !label.canclick) return;
    isSelectPerson.value = false;
    searchRecord.sParent = label.id;
    searchRecord.sFID = label.sFID;
    searchRecord.sParentName = label.name;
    orgData.value = cacheData.get(label.id) ?? [];
    if (k === 0) {
      personGen++;
      personData.value = [];
    } else selectPerson(label.sFID);
    labels.value.splice(k + 1);
    label.canclick = false;
  }

  /* ------------------------------------------------------------- ticks */

  function idOf(row: CellRow): string {
    return text(cellValue(row, 'id'));
  }

  function isTicked(row: CellRow): boolean {
    return selection.value.has(idOf(row));
  }

  function canTick(row: CellRow): boolean {
    return kindCounts(settings.selectTypes, cellValue(row, 'sOrgKindID'));
  }

  function _checkClick(row: CellRow): void {
    const id = idOf(row);
    const map = new Map(selection.value);
    if (map.has(id)) map.delete(id);
    else if (settings.maxNum === 1) {
      map.clear();
      map.set(id, row);
    } else if (settings.maxNum > 1 && map.size >= settings.maxNum) {
      error(tooMany(settings.maxNum));
      return;
    } else map.set(id, row);
    selection.value = map;
    void nextTick(() => {
      selectData.value = [...selection.value.values()];
    });
  }

  /** A tap on a row of the bottom strip unticks it. */
  function untick(row: CellRow): void {
    const map = new Map(selection.value);
    map.delete(idOf(row));
    selection.value = map;
    selectData.value = [...map.values()];
  }

  /** A tap on a row: an organisation opens, a person toggles its tick. */
  function rowTap(row: CellRow, isPerson: boolean): void {
    const opens = variant.opensBySFID ? text(cellValue(row, 'sFID')) !== '' : !isPerson;
    if (opens) _selectOrg(row);
    else _checkClick(row);
  }

  /* ------------------------------------------------------------ search */

  function search(s: string): void {
    const F = searchRecord.sFID || rootSFID;
    if (!F) {
      error(ORG_PICKER_TEXT.noSFID);
      return;
    }
    personParam.offset = 0;
    isLoadmore.value = true;
    const parts = searchPersonParts(variant, F, s);
    personDs.setFilter('filterw1', parts.filterw1);
    personDs.setFilter('searchfilter', parts.searchfilter);
    orgData.value = [];
    refreshPersonData(false);
  }

  function cancelSearch(): void {
    isAddLabel = false;
    _selectOrg();
  }

  /* ---------------------------------------------------------- leaving */

  // The back key steps one level up; on the first level (or once confirmed) the screen closes,
  // and the opener, which owns the answer listener, hears nothing unless it was confirmed.
  onBackPress(() => {
    if (isConfirm || labels.value.length <= 1) return false;
    _labelClick(labels.value.length - 2);
    return true;
  });

  function confirm(): void {
    if (!selection.value.size || isConfirm) return;
    isConfirm = true;
    services.events.emit(variant.answerEvent, pickerAnswer(settings.selectTypes, [...selection.value.values()]));
    services.nav.navigateBack(1).catch((e) => console.error(e));
  }

  return {
    labels,
    searchRecord,
    orgData,
    personData,
    selectData,
    isSelectPerson,
    isLoadmore,
    showOrg,
    refreshFinish,
    settings,
    isTicked,
    canTick,
    rowTap,
    _checkClick,
    _labelClick,
    _selectOrg,
    untick,
    search,
    cancelSearch,
    loadMorePersons,
    confirm,
  };
}
