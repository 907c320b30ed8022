/**
 * The legal notice's facts about the school's company. They are the app's own
 * text: a new publisher, address or registration number is changed here.
 */
export const LEGAL_NOTICE = {
  publisher:
    "L'application Lumivaro est éditée par VUSCA, société par actions simplifiée au capital de 50 000 €, " +
    'immatriculée au Registre du Commerce et des Sociétés de Nantes sous le numéro 812 345 678, ' +
    'dont le siège social est situé 12 quai de la Fosse, 44000 Nantes.',
  personInCharge: [
    'Claire Vasseur, directrice de la publication',
    'Déclaration CNIL n° 2001234',
    'Agrément du Rectorat de Nantes n° 0442345X',
    "Déclaration d'activité d'organisme de formation n° 52 44 07812 44",
  ],
  contactEmail: 'donnees-personnelles@ecole-lumivaro.fr',
  postalAddress: ['VUSCA', '12 quai de la Fosse', 'BP 20417', '44004 Nantes Cedex 1'],
} as const;
