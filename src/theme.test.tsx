import { RefreshControl } from 'react-native';

import { createFakeServices, jsonResponse } from '../test/fakes';
import { renderWithServices, screen } from '../test/render';
import { flush } from '../test/timers';
import { brandSwatch } from './constants';
import { argbToCss } from './helper/colors';
import { appTheme, refreshControlColors } from './theme';
import { NotificationMode, NotificationPage } from './view/notification_page';

const primary = argbToCss(brandSwatch.primary);
/** Material's own light accent and surface. */
const materialTeal = '#03dac4';
const materialSurface = '#ffffff';

describe('the theme derives its colours from the swatch', () => {
  it('takes the primary value for the accent too, not the toolkit teal', () => {
    expect(appTheme.colors.primary).toBe(primary);
    expect(appTheme.colors.accent).toBe(primary);
    expect(appTheme.colors.accent).not.toBe(materialTeal);
  });

  it('keeps the medium title style whole, letter spacing included', () => {
    expect(appTheme.textStyles.titleMedium).toMatchObject({ fontSize: 16, letterSpacing: 0.15 });
  });

  it('gives the inbox list a spinner in the primary colour on the surface', async () => {
    const services = createFakeServices();
    services.fakeHttp.respond = () =>
      jsonResponse({ success: true, notification: [{ id: '1', title: 'Halo', body: 'x' }] });
    renderWithServices(<NotificationPage mode={NotificationMode.limited} />, { services });
    await flush();
    expect(screen.UNSAFE_getByType(RefreshControl).props).toMatchObject(
      refreshControlColors(appTheme),
    );
    expect(refreshControlColors(appTheme)).toEqual({
      colors: [primary],
      progressBackgroundColor: materialSurface,
      tintColor: primary,
    });
  });
});
