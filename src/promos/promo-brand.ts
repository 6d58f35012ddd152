import type { Promo } from './promo';

/** Brand settings of this build: the maker's other products, shown until the backend answers. */
export const PROMOS: readonly Promo[] = [
  {
    id: 'kestrova-guiones',
    title: 'Kestrova Guiones',
    caption: 'Guiones de venta listos para grabar en un minuto.',
    url: 'https://kestrova.app/guiones',
    icon: 'school',
  },
  {
    id: 'kestrova-cortes',
    title: 'Plugin Kestrova Cortes',
    caption: 'Quita silencios en tu editor de escritorio.',
    url: 'https://kestrova.app/plugin-cortes',
    icon: 'extension-puzzle',
  },
  {
    id: 'kestrova-carta',
    title: 'Kestrova Carta',
    caption: 'La carta digital de tu restaurante, con QR.',
    url: 'https://kestrova.app/carta',
    icon: 'restaurant',
  },
  {
    id: 'kestrova-marca',
    title: 'Kestrova Marca',
    caption: 'Protege tus vídeos con tu marca de agua.',
    url: 'https://kestrova.app/marca',
    icon: 'shield-checkmark',
  },
  {
    id: 'kestrova-tienda',
    title: 'Kestrova Tienda',
    caption: 'Vende tus productos desde el móvil.',
    url: 'https://kestrova.app/tienda',
    icon: 'bag',
  },
];
