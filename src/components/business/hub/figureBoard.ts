/**
 * The figures of a hub's board: the answer of its request (kept until the
 * next one arrives) turned into label/value cells by the screen's builder.
 * A request that failed leaves the board empty (the cells with their labels
 * and no values), without a message; only the newest request counts.
 *
 *   const board = useFigureBoard(() => postKey('/item/itemCount', { fItemCode: code() }), boardFigures);
 *   board.load();                       // at opening, after a pull, when shown again
 *   <FigureBoard :figures="board.figures.value" />
 */
import { computed, shallowRef } from 'vue';

/** One cell of a board. */
export interface Figure {
  label: string;
  /** The figure as shown, without its unit; "" while there is none. */
  value: string;
  unit?: string;
}

/** What a board's request reports (the form of `postKey`'s answer). */
export interface BoardAnswer<A> {
  ok: boolean;
  data: A;
}

export function useFigureBoard<A>(ask: () => Promise<BoardAnswer<A> | null | undefined>, build: (answer: A | null) => Figure[]) {
  /** The answer on show; null before the first one and after a failed request. */
  const answer = shallowRef<A | null>(null);
  let asked = 0;

  /** Asks the board (again). Resolves once its answer is in; never rejects. */
  async function load(): Promise<void> {
    const mine = ++asked;
    let got: BoardAnswer<A> | null | undefined;
    try {
      got = await ask();
    } catch (e) {
      console.error(e);
      got = null;
    }
    if (mine !== asked) return;
    answer.value = got && got.ok && got.data !== undefined && got.data !== null ? got.data : null;
  }

  /** Drops the answer (the board shows its empty cells). */
  function clear(): void {
    asked++;
    answer.value = null;
  }

  const figures = computed(() => build(answer.value));
  return { answer, figures, load, clear };
}

export type FigureBoardHandle<A = unknown> = ReturnType<typeof useFigureBoard<A>>;
