import type { TextModule } from '../catalogue';

/** Texts of ordered products that the add-to-cart page, the cart and the orders share: licences, usage times, units. */
export const productsTexts = {
  kilometers: { ru: 'км', en: 'km' },
  license_individually: { ru: 'Без права передачи', en: 'No distribution rights' },
  license_individually_extra_processing: {
    ru: 'Переобработка без права передачи',
    en: 'Re-processing with No distribution rights',
  },
  license_limited_group: {
    ru: 'С правом передачи (ограниченно)',
    en: 'Limited distribution rights',
  },
  license_limited_group_extra_processing: {
    ru: 'Переобработка с правом передачи \n(огранич.)',
    en: 'Re-processing with Limited distribution rights',
  },
  license_network_placement: {
    ru: 'Размещение в сети Интернет',
    en: 'Publication on the Internet',
  },
  license_unlimited_group: { ru: 'С правом передачи (неограниченно)', en: 'Distribution rights' },
  license_unlimited_group_extra_processing: {
    ru: 'Переобработка с правом передачи \n(неогранич.)',
    en: 'Re-processing with Distribution rights',
  },
  usage_time_five: { ru: 'до 5 лет', en: 'up to 5 years' },
  usage_time_ten: { ru: 'от 5 до 10 лет', en: 'from 5 to 10 years' },
  usage_time_unlimited: { ru: 'бессрочно', en: 'indefinitely' },
} as const satisfies TextModule;
