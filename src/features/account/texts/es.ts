import type { AccountCatalog } from './en';

export const es: AccountCatalog = {
  reminders: {
    title: 'Recordatorios',
    note: 'Un recordatorio llega solo si no has registrado ninguna comida en las dos horas anteriores.',
    webNote: 'Los recordatorios de comidas funcionan en la app Morselo de tu teléfono.',
    meals: { breakfast: 'Desayuno', lunch: 'Almuerzo', dinner: 'Cena' },
    switchLabel: 'Recordatorio: {{meal}}',
    timeLabel: 'Hora del recordatorio ({{meal}}): {{time}}',
    deniedTitle: 'Las notificaciones están desactivadas',
    deniedBody:
      'Morselo no puede mostrar notificaciones, así que el recordatorio sigue desactivado. Permite las notificaciones de Morselo en los ajustes del teléfono y vuelve a activarlo.',
    saveFailed: 'No se pudo guardar el recordatorio.',
    channel: 'Recordatorios de comidas',
    notice: {
      breakfast: '¿Hora de desayunar?',
      lunch: '¿Hora de almorzar?',
      dinner: '¿Hora de cenar?',
      body: 'Aún no has registrado ninguna comida. Toca para registrarla.',
    },
  },
  data: {
    title: 'Tus datos',
    export: 'Exportar mis datos',
    exportTitle: 'Exportar mis datos',
    exportBody:
      'Tus comidas como hoja de cálculo (CSV), o todo (perfil, comidas, pesos y recetas) en un solo archivo JSON.',
    exportCsv: 'Comidas (CSV)',
    exportJson: 'Todo (JSON)',
    shareTitle: 'Tus datos de Morselo',
    exportFailed: 'No se pudieron exportar los datos',
    delete: 'Eliminar mi cuenta',
    deleteTitle: '¿Eliminar tu cuenta?',
    deleteBody:
      'Se eliminará para siempre tu cuenta de Morselo con todo lo que contiene: tu perfil, todas tus comidas y sus fotos, tus recetas, pesos y favoritos, y tus sesiones en todos los dispositivos. No se puede deshacer. Para guardar una copia, exporta primero tus datos.',
    deleteWord: 'ELIMINAR',
    deletePrompt: 'Escribe {{word}} para confirmar.',
    deleteConfirm: 'Eliminar mi cuenta',
    deleteFailed: 'La cuenta no se eliminó',
    deletedTitle: 'Cuenta eliminada',
    deletedBody: 'Tu cuenta de Morselo y todo lo que contenía se han eliminado.',
  },
};
