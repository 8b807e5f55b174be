/**
 * The type tree of the listing screen: the level-1 types as tabs, the level-2 types of the
 * chosen one as the left column, each with its level-3 entries, and the choice among them.
 * Each tap asks the list for page 1 once its nodes are there.
 */
import { computed, reactive, ref, shallowRef } from 'vue';
import { feedback, log, runtime } from '@/kit';
import { apiService, listRowsOf, rowsOf } from '@/services/api.service';
import type { FeedConfig } from './feeds';
import { typeNameOf, type LeftNode, type SubTab, type TreeChoice, type TypeRow } from './rules';

export interface TypeTreeChoice {
  readonly categoryData: TypeRow[];
  readonly mainTabs: string[];
  readonly activeTab: number;
  readonly leftTabs: (LeftNode[] | undefined)[];
  readonly activeLeftTab: number;
  readonly activeSubTab: number;
  /** The left column: the level-2 nodes of the chosen level-1 type. */
  readonly leftColumn: LeftNode[];
  /** The level-3 row: the entries of the chosen level-2 node. */
  readonly subTabs: SubTab[];
  /** The level-1 types load. */
  readonly loading: boolean;
  loadFirstLevelCategories(): Promise<void>;
  /** The level-1 types failed to load (an empty reply is no failure) and none loads now. */
  needsReload(): boolean;
  selectMainTab(index: number): Promise<void>;
  selectLeftTab(index: number): Promise<void>;
  selectSubTab(index: number): Promise<void>;
}

export interface TypeChoiceHost {
  /** Loads page 1 of the list for the choice as it stands. */
  reload(): Promise<void>;
  /** The page has not unloaded. */
  active(): boolean;
}

/** The choice as the list's rules read it. */
export function treeOf(tree: TypeTreeChoice): TreeChoice {
  return {
    categoryData: tree.categoryData,
    leftTabs: tree.leftTabs,
    activeTab: tree.activeTab,
    activeLeftTab: tree.activeLeftTab,
    activeSubTab: tree.activeSubTab,
  };
}

export function createTypeTreeChoice(feed: FeedConfig, host: TypeChoiceHost): TypeTreeChoice {
  const categoryData = shallowRef<TypeRow[]>([]);
  const mainTabs = shallowRef<string[]>([]);
  const activeTab = ref(-1);
  const leftTabs = ref<(LeftNode[] | undefined)[]>([]);
  const activeLeftTab = ref(-1);
  const activeSubTab = ref(-1);
  const loading = ref(false);
  let categoriesFailed = false;
  /** Counts level-1 taps; a tree load overtaken by a later tap starts no page-1 load. */
  let treeTaps = 0;
  /** Per level-1 index, the tap whose nodes are stored, so an older load cannot replace them. */
  const storedTreeTap: number[] = [];

  const leftColumn = computed(() =>
    activeTab.value >= 0 ? (leftTabs.value[activeTab.value] ?? []) : [],
  );
  const subTabs = computed(() =>
    activeLeftTab.value >= 0 ? (leftColumn.value[activeLeftTab.value]?.subTabs ?? []) : [],
  );

  async function loadFirstLevelCategories(): Promise<void> {
    loading.value = true;
    try {
      const rows = listRowsOf<TypeRow>(await apiService.type.getList({ level: 1 }));
      categoriesFailed = false;
      if (rows) {
        categoryData.value = rows;
        updateMainTabs();
      }
    } catch (e) {
      categoriesFailed = true;
      log.error('获取一级分类失败:', e);
      feedback.showToast({ title: feed.categoryFailureToast, icon: 'none' });
    } finally {
      loading.value = false;
    }
  }

  function updateMainTabs(): void {
    mainTabs.value = categoryData.value.map(typeNameOf);
    leftTabs.value = [];
    storedTreeTap.length = 0;
    activeTab.value = -1;
    activeLeftTab.value = -1;
    activeSubTab.value = -1;
  }

  /** The children of a type; an empty list on failure (logged as `what`). */
  async function loadChildren(pid: TypeRow['id'], what: string): Promise<TypeRow[]> {
    if (pid === undefined || pid === null || pid === '') return [];
    try {
      return rowsOf<TypeRow>(await apiService.type.getList({ pid }));
    } catch (e) {
      log.error(what, e);
      return [];
    }
  }

  async function selectMainTab(index: number): Promise<void> {
    runtime.vibrate(30);
    const tap = ++treeTaps;
    activeLeftTab.value = -1;
    activeSubTab.value = -1;
    if (index === activeTab.value) {
      activeTab.value = -1;
      leftTabs.value = [];
      storedTreeTap.length = 0;
      await host.reload();
      return;
    }
    activeTab.value = index;
    const rows = await loadChildren(categoryData.value[index]?.id, '获取二级分类失败:');
    await updateLeftTabs(rows, index, tap);
  }

  async function updateLeftTabs(rows: TypeRow[], index: number, tap: number): Promise<void> {
    const nodes: LeftNode[] = [];
    // one type after another, as the backend lists them
    for (const row of rows) {
      const leaves = await loadChildren(row.id, '获取三级分类失败:');
      nodes.push({
        id: row.id,
        name: typeNameOf(row),
        subTabs: leaves.map((leaf) => ({ id: leaf.id, name: typeNameOf(leaf) })),
        products: [],
      });
    }
    if ((storedTreeTap[index] ?? 0) < tap) {
      storedTreeTap[index] = tap;
      const next = [...leftTabs.value];
      next[index] = nodes;
      leftTabs.value = next;
    }
    if (tap !== treeTaps || !host.active()) return;
    await host.reload();
  }

  async function selectLeftTab(index: number): Promise<void> {
    runtime.vibrate(30);
    activeLeftTab.value = index;
    activeSubTab.value = -1;
    await host.reload();
  }

  async function selectSubTab(index: number): Promise<void> {
    runtime.vibrate(30);
    activeSubTab.value = index;
    await host.reload();
  }

  return reactive({
    categoryData,
    mainTabs,
    activeTab,
    leftTabs,
    activeLeftTab,
    activeSubTab,
    leftColumn,
    subTabs,
    loading,
    loadFirstLevelCategories,
    needsReload: () => categoriesFailed && !loading.value,
    selectMainTab,
    selectLeftTab,
    selectSubTab,
  });
}
