import type { QuickLogCatalog } from './en';

export const es: QuickLogCatalog = {
  row: {
    label: 'Tus comidas de siempre',
    favourite: 'Favorita',
    logHint: 'Se registra con un toque; mantén pulsado para ver antes sus valores',
    quickAdd: 'Añadir rápido',
  },
  preview: {
    log: 'Registrar',
    rename: 'Cambiar nombre',
    remove: 'Quitar de favoritas',
    nameLabel: 'Nombre de la favorita',
  },
  quickAdd: {
    title: 'Añadir rápido',
    nameLabel: 'Nombre',
    namePlaceholder: '¿Qué has comido?',
    optional: 'Las proteínas, los carbohidratos y las grasas son opcionales.',
    groupsNote: 'Gramos de cada grupo de alimentos.',
    group: 'Grupo {{group}}',
    log: 'Registrar',
  },
  star: {
    add: 'Añadir a favoritas',
    remove: 'Quitar de favoritas',
    failed: 'No se pudo cambiar la favorita.',
  },
  sync: {
    waiting: 'pendiente de sincronizar',
    goneTitle: 'Cambio no guardado',
    gone: '«{{name}}» ya no está en tu diario, así que se descartó el cambio que hiciste sin conexión.',
    refusedTitle: 'No guardada',
    refused: 'No se pudo guardar «{{name}}»: {{reason}}',
  },
  signOut: {
    title: '¿Cerrar sesión?',
    confirm: 'Cerrar sesión',
  },
  counts: {
    unsynced_one: '{{count}} comida aún no está sincronizada: ¿cerrar sesión de todos modos?',
    unsynced_many:
      '{{count}} de comidas aún no están sincronizadas: ¿cerrar sesión de todos modos?',
    unsynced_other: '{{count}} comidas aún no están sincronizadas: ¿cerrar sesión de todos modos?',
  },
};
