// Demo suppliers of the café and the shop.

export interface DevSupplier {
  id: number;
  name: string;
  phone: string;
  /**
   * Digits held as text: eight in the ТОВ and ПП rows, ten in the ФОП one.
   */
  edrpou: string;
}

/**
 * Builds new objects on each call, so changing one result leaves later calls unaffected.
 */
export function demoSuppliers(): DevSupplier[] {
  return [
    { id: 1, name: 'ТОВ «Молочний край»', phone: '+380441234501', edrpou: '38123456' },
    { id: 2, name: 'ФОП Гончаренко І. П.', phone: '+380671234502', edrpou: '3012345678' },
    { id: 3, name: 'ТОВ «Кавовий дім»', phone: '+380501234503', edrpou: '41234567' },
    { id: 4, name: 'ПП «Єгорівська пекарня»', phone: '+380931234504', edrpou: '35123456' },
  ];
}
