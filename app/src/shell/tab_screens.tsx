// The screens of the tab shell's tabs. The shell and the route table both show them; they
// live apart from the other screens so that the shell does not import the table that loads it.
import { lazyView } from '@/orvik/lazy_view';

export const HomeWidget = lazyView(() =>
  import('@/pages/home/home_widget').then((m) => m.HomeWidget),
);
export const CatalogWidget = lazyView(() =>
  import('@/pages/catalog/catalog_widget').then((m) => m.CatalogWidget),
);
