/**
 * The keyword search drawer of the list screens: a right-hand popup holding a
 * search bar with "清空" and "确定". The screen says what a search does
 * (`apply`); the drawer keeps the confirmed text and closes after each search.
 */
import { ref } from 'vue';
import type ZeSearch from './ze-search.vue';
import type ZePopup from '../ze-popup/ze-popup.vue';

export function useSearchDrawer(apply: (text: string) => void) {
  /** What the search bar held at the last confirmation. */
  const searchText = ref('');
  const searchBar = ref<InstanceType<typeof ZeSearch> | null>(null);
  const popup = ref<InstanceType<typeof ZePopup> | null>(null);

  function applySearch(text: string): void {
    searchText.value = text;
    apply(text);
    popup.value?.close();
  }

  /** "确定" and the search bar's own confirmation. */
  function onSearchConfirm(): void {
    applySearch(searchBar.value?.propValue() ?? searchText.value);
  }

  /** "清空": the bar is cancelled, and its cancel runs the search without text. */
  function onClear(): void {
    if (searchBar.value) searchBar.value.cancel();
    else applySearch('');
  }

  function onSearchCancel(): void {
    applySearch('');
  }

  return { searchText, searchBar, popup, applySearch, onSearchConfirm, onClear, onSearchCancel };
}
