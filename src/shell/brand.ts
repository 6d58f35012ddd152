/** The product name and the developer credit shown in footers. */
export const BRAND = {
  name: 'Kestrova Clips',
  creditLabel: 'Creado por Kestrova Studio',
  creditUrl: 'https://kestrova.app',
  developerNickname: '@kestrova',
  rightsYear: 2026,
} as const;
