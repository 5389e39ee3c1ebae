import { layoutDirection, leftToRight } from '../layoutDirection';

// Phones lay boxes out with Yoga's own `direction`.
it('gives phones the layout direction as Yoga names it', () => {
  expect(leftToRight).toEqual({ direction: 'ltr' });
  expect(layoutDirection('rtl')).toEqual({ direction: 'rtl' });
});
