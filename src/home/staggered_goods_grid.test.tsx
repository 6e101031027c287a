import { render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it } from 'vitest';
import { HomeDataModel } from '../base/model/home_data_model.ts';
import { staggeredBands } from './staggered_bands.ts';
import { StaggeredGoodsGrid } from './staggered_goods_grid.tsx';

const goods = (count: number): HomeDataModel[] =>
  Array.from({ length: count }, (_, i) =>
    Object.assign(new HomeDataModel(), { id: BigInt(1431000000000000001n) + BigInt(i), title: `Goods ${i}` }),
  );

describe('staggeredBands', () => {
  it('puts each cell into the shorter column of its band and keeps full bands when a page is added', () => {
    // Heights by title: the second cell is tall, so the next three go left until the left catches up.
    const heights = [100, 400, 100, 100, 100, 100, 100];
    const list = goods(7);
    const heightOf = (model: HomeDataModel) => heights[list.indexOf(model)];
    const bands = staggeredBands(list, 170, heightOf);
    expect(bands).toEqual([
      { first: 0, left: [0, 2, 3, 4], right: [1, 5] },
      { first: 6, left: [6], right: [] },
    ]);
    const more = [...list, ...goods(3)];
    expect(staggeredBands(more, 170, (model) => heightOf(model) ?? 100)[0]).toEqual(bands[0]);
  });
});

describe('StaggeredGoodsGrid', () => {
  it('shows the header, the cells with their list places and the footer, and redraws a changed cell', () => {
    const list = goods(8);
    const cell = (model: HomeDataModel) => <p data-testid="cell">{model.title}</p>;
    const grid = (items: HomeDataModel[]) => (
      <VirtuosoMockContext.Provider value={{ viewportHeight: 812, itemHeight: 100 }}>
        <StaggeredGoodsGrid
          testId="grid"
          goods={items}
          header={<h2>Header</h2>}
          footer={<p>Footer</p>}
          renderCell={cell}
        />
      </VirtuosoMockContext.Provider>
    );
    const view = render(grid(list));
    const places = screen
      .getAllByTestId('cell')
      .map((node) => Number(node.closest('[data-index]')!.getAttribute('data-index')))
      .sort((a, b) => a - b);
    expect(places).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(screen.getByTestId('grid')).toHaveAttribute('data-goods-count', '8');
    expect(screen.getByRole('heading', { name: 'Header' })).toBeInTheDocument();
    expect(screen.getByText('Footer')).toBeInTheDocument();

    list[3].title = 'Sold out';
    view.rerender(grid(list));
    expect(screen.getByText('Sold out')).toBeInTheDocument();
  });
});
