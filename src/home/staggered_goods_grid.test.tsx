/*
 * Renders the goods grid and checks which cells are mounted, where they sit and when the host
 * hears about the end of the list. The first two tests fix the viewport and cell height through
 * the mock context, so positions can be worked out exactly. The last leaves the context out and
 * lets the grid measure a phone-sized screen, watching the DOM to see how further cells arrive.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HomeDataModel } from '../base/model/home_data_model.ts';
import { WaterfallMockContext } from '../common/waterfall_mock_context.ts';
import { StaggeredGoodsGrid } from './staggered_goods_grid.tsx';

const goods = (count: number): HomeDataModel[] =>
  Array.from({ length: count }, (_, i) =>
    Object.assign(new HomeDataModel(), { id: BigInt(1431000000000000001n) + BigInt(i), title: `Goods ${i}` }),
  );

const cell = (model: HomeDataModel) => <p data-testid="cell">{model.title}</p>;
/**
 * Reads the list place from the wrapper around a cell and sorts the numbers, so the checks do not
 * depend on the order of the nodes in the document.
 */
const places = () =>
  screen
    .queryAllByTestId('cell')
    .map((node) => Number(node.closest('[data-index]')!.getAttribute('data-index')))
    .sort((a, b) => a - b);

describe('StaggeredGoodsGrid', () => {
  const width = window.innerWidth;
  // The last test narrows the window, and the width is global to the file, so it is put back after
  // a test.
  afterEach(() => {
    window.innerWidth = width;
  });

  it('shows the header, the cells with their list places and the footer, and redraws a changed cell', () => {
    const list = goods(8);
    const grid = (items: HomeDataModel[]) => (
      <WaterfallMockContext.Provider value={{ viewportHeight: 812, cellHeight: 100 }}>
        <StaggeredGoodsGrid
          testId="grid"
          goods={items}
          header={<h2>Header</h2>}
          footer={<p>Footer</p>}
          renderCell={cell}
        />
      </WaterfallMockContext.Provider>
    );
    const view = render(grid(list));
    expect(places()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(screen.getByTestId('grid')).toHaveAttribute('data-goods-count', '8');
    expect(screen.getByRole('heading', { name: 'Header' })).toBeInTheDocument();
    expect(screen.getByText('Footer')).toBeInTheDocument();
    // Rows of 110 pixels, left cell first, each at its own offset.
    const wrapper = (index: number) =>
      screen.getByText(`Goods ${index}`).closest<HTMLElement>('[data-index]')!;
    // With equal heights the cells alternate between the columns, so 4 and 5 form the third row.
    // It starts below two rows of 100 + 10 pixels: 2 x 110 = 220.
    expect(wrapper(5).style.transform).toBe('translateY(220px)');
    expect(wrapper(4).style.left).not.toBe(wrapper(5).style.left);

    // The model is changed in place and the same array is passed again, so a grid that compared
    // only references would keep showing the old title.
    list[3].title = 'Sold out';
    view.rerender(grid(list));
    expect(screen.getByText('Sold out')).toBeInTheDocument();
  });

  it('tells its host how many cells it holds as its end comes near: none while empty, then each length', () => {
    const ends: number[] = [];
    const grid = (items: HomeDataModel[]) => (
      <WaterfallMockContext.Provider value={{ viewportHeight: 812, cellHeight: 100 }}>
        <StaggeredGoodsGrid goods={items} renderCell={cell} onEndReached={(shown) => ends.push(shown)} />
      </WaterfallMockContext.Provider>
    );
    const view = render(grid([]));
    view.rerender(grid(goods(4)));
    view.rerender(grid(goods(6)));
    // The empty grid reports 0 as well, so a host must expect a call before there are goods. Four
    // and six cells take two and three rows, 220 and 330 pixels, well inside the 812 of the
    // viewport, so the end is near at both lengths.
    expect(ends).toEqual([0, 4, 6]);
  });

  it('draws the cells in view with the list and those ahead of it one per task, measuring its screen', async () => {
    // A phone's screen: cells of about 270 pixels, three rows of them in view.
    window.innerWidth = 375;
    const added: number[] = [];
    const watch = new MutationObserver((records) =>
      added.push(records.reduce((sum, record) => sum + record.addedNodes.length, 0)),
    );
    render(
      <StaggeredGoodsGrid
        goods={goods(40)}
        scrollerRef={(element) => {
          // No mock context is given here, so the height is set on the scroll element itself as
          // soon as the ref receives it.
          if (element) Object.defineProperty(element, 'clientHeight', { configurable: true, value: 812 });
        }}
        renderCell={cell}
      />,
    );
    // Checked without waiting: these seven cells have to be there as soon as render returns.
    expect(places()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // Watching starts after the first cells are in place, so what it counts are the five later
    // ones, 7 to 11, added directly to this container.
    watch.observe(document.querySelector('.waterfall-list-cells')!, { childList: true });
    // The margin of 800 pixels below the screen holds three more rows.
    await waitFor(() => expect(places()).toHaveLength(12));
    watch.disconnect();
    expect(places()).toEqual([...Array(12).keys()]);
    expect(added.length).toBeGreaterThan(1);
    // Records from one task reach the observer together and are summed into one entry. A largest
    // entry of 1 therefore means no task added two cells, and the check above it rules out a
    // single delivery.
    expect(Math.max(...added)).toBe(1);
  });
});
