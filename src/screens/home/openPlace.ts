import { TAB_NAMES, type Place } from '@/navigation/addresses';
import { Pages, Routes, type AppNavigation } from '@/navigation/routes';
import type { BaseScopeModel } from '@/scoped_models/BaseScopeModel';

/** Opens a place a link named, from the home shell: its tab, or its page pushed above home. */
export function openPlace(place: Place, navigation: AppNavigation, model: BaseScopeModel): void {
  switch (place.kind) {
    case 'tab':
      model.setBottomNavigationIndex({ index: TAB_NAMES.indexOf(place.tab) });
      return;
    case 'inbox':
      navigation.navigate(Pages.notifications);
      return;
    case 'about':
      navigation.navigate(Pages.aboutUs);
      return;
    case 'change':
      navigation.navigate(Routes.change);
      return;
    case 'player':
      // A reload of the player of an earlier run has nothing loaded: the podcasts tab instead.
      if (model.hasStarted) navigation.navigate(Routes.player);
      else model.setBottomNavigationIndex({ index: TAB_NAMES.indexOf('podcasts') });
      return;
    case 'post':
      navigation.navigate(Pages.post, { id: place.id });
      return;
    case 'video':
      navigation.navigate(Pages.video, { id: place.id });
      return;
    case 'podcast':
      navigation.navigate(Pages.podcast, place.t === undefined ? { id: place.id } : { id: place.id, t: place.t });
      return;
    case 'unknown':
      navigation.navigate(Pages.missing);
  }
}
