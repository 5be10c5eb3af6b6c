import { EmptyState } from '@/core/ui';

/** A page whose address names nothing that can be shown (an id that is no whole number, a missing extra). */
export function UnknownPage() {
  return <EmptyState icon="search-off" title="Страница не найдена" message="Проверьте адрес страницы." />;
}
