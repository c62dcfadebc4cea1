/**
 * What the app shows before (or without) any backend answer: the default emission, eight archive
 * articles and the six programs of the schedule. Data only; ChannelStore copies it at load.
 */
import { IMAGES } from './images';
import type { NewsItem, ProgramItem } from './types';

export { SEED_STREAM_STATE } from './seedStream';

export const SEED_NEWS: readonly Readonly<NewsItem>[] = [
  {
    id: 'bol-1',
    category: 'Seguridad',
    timeAgo: 'Archivo',
    title: 'Vekara refuerza el patrullaje nocturno en los 14 distritos',
    summary:
      'La Guardia Municipal y la Policía coordinan nuevas rondas nocturnas con apoyo de las juntas vecinales.',
    content:
      'Desde esta semana, cuarenta patrullas recorren de noche los 14 distritos de Vekara con rutas acordadas junto a las juntas vecinales. El plan prioriza las paradas de transporte, los mercados y las salidas de los colegios nocturnos.\n' +
      'Las autoridades instalaron además veinte nuevas cámaras conectadas al centro de monitoreo municipal. Los vecinos pueden reportar cualquier emergencia a la línea gratuita de la Guardia Municipal, que atiende las 24 horas.\n' +
      'Los presidentes de las juntas vecinales valoraron la medida y pidieron que se mantenga durante las fiestas de fin de año, cuando crece el movimiento en las calles.',
    imageUrl: IMAGES['fondo_noticias.jpeg'],
    esUrgente: false,
    fechaPublicacion: '2024-11-01T12:00:00.000Z',
  },
  {
    id: 'bol-2',
    category: 'Deportes',
    timeAgo: 'Archivo',
    title: 'Deportivo Vekara gana el clásico y se acerca a la cima',
    summary: 'El equipo de la ciudad venció 2 a 1 en un estadio municipal lleno y queda a dos puntos del líder.',
    content:
      'Con goles en el primer y en el último cuarto de hora, Deportivo Vekara se quedó con el clásico regional ante más de doce mil hinchas. El arquero local atajó un penal en el segundo tiempo y fue elegido figura del partido.\n' +
      'El director técnico destacó el trabajo de los juveniles formados en las escuelas deportivas de los distritos. El próximo domingo el equipo visita al líder del campeonato en un partido que puede definir la temporada.',
    imageUrl: IMAGES['elMirador.png'],
    esUrgente: false,
    fechaPublicacion: '2024-11-01T11:00:00.000Z',
  },
  {
    id: 'bol-2b',
    category: 'Deportes',
    timeAgo: 'Archivo',
    title: 'Mil corredores en la Maratón de los Distritos',
    summary: 'La carrera atravesó los 14 distritos de Vekara y reunió a deportistas de todas las edades.',
    content:
      'La quinta Maratón de los Distritos partió al amanecer desde la plaza principal y recorrió 42 kilómetros por los 14 distritos de la ciudad. Más de mil corredores tomaron la largada, entre ellos doscientos niños en la prueba corta.\n' +
      'Las juntas vecinales instalaron puestos de hidratación en cada distrito y las bandas escolares acompañaron el paso de los atletas. La organización anunció que el próximo año la carrera tendrá categoría para sillas de ruedas.',
    imageUrl: IMAGES['portada_fondo_vekaratv.jpeg'],
    esUrgente: false,
    fechaPublicacion: '2024-11-01T10:00:00.000Z',
  },
  {
    id: 'bol-2c',
    category: 'Deportes',
    timeAgo: 'Archivo',
    title: 'Las escuelas de fútbol de barrio estrenan canchas de césped',
    summary: 'Seis canchas renovadas abren sus puertas a las escuelas deportivas gratuitas de la ciudad.',
    content:
      'La alcaldía entregó seis canchas con césped sintético e iluminación nueva en los distritos 3, 5, 8, 9, 11 y 14. Cada una recibirá por las tardes a las escuelas de fútbol gratuitas para niñas y niños de 6 a 15 años.\n' +
      'Los entrenadores de barrio celebraron que ya no tendrán que suspender prácticas por el barro en la época de lluvias. Las inscripciones siguen abiertas en las subalcaldías de cada distrito.',
    imageUrl: IMAGES['ordenypueblo.png'],
    esUrgente: false,
    fechaPublicacion: '2024-11-01T09:00:00.000Z',
  },
  {
    id: 'bol-3',
    category: 'Distritos',
    timeAgo: 'Archivo',
    title: 'El Distrito 7 inaugura su nuevo centro de salud',
    summary: 'El centro atenderá a más de treinta mil vecinos con consulta externa, laboratorio y emergencias.',
    content:
      'Tras dos años de obra, el Distrito 7 de Vekara cuenta con un centro de salud de primer nivel que abre de lunes a sábado. Tiene consultorios de medicina general, pediatría y odontología, además de un laboratorio propio.\n' +
      'Los vecinos, que antes viajaban hasta el centro de la ciudad para una consulta, participaron en la inauguración con una feria de salud. La subalcaldía anunció que el Distrito 12 será el próximo en recibir un centro similar.',
    imageUrl: IMAGES['portada_fondo_vekaratv.jpeg'],
    esUrgente: false,
    fechaPublicacion: '2024-11-01T08:00:00.000Z',
  },
  {
    id: 'bol-4',
    category: 'Cultura',
    timeAgo: 'Archivo',
    title: 'La Entrada Folklórica de Vekara reúne a sesenta fraternidades',
    summary: 'Danzantes y músicos de los 14 distritos llenaron de color el recorrido por la avenida principal.',
    content:
      'Sesenta fraternidades bailaron durante más de diez horas en la Entrada Folklórica de Vekara, la fiesta más grande del calendario de la ciudad. Morenadas, caporales y tinkus desfilaron ante miles de familias sentadas a lo largo de la avenida principal.\n' +
      'El comité organizador destacó la participación de las fraternidades juveniles, que este año fueron mayoría. Vekara TV transmitió el recorrido completo en directo para los vecinos que no pudieron asistir.',
    imageUrl: IMAGES['rutasDelAltiplano.png'],
    esUrgente: false,
    fechaPublicacion: '2024-11-01T07:00:00.000Z',
  },
  {
    id: 'bol-5',
    category: 'Economía',
    timeAgo: 'Archivo',
    title: 'La feria productiva de Vekara mueve más de un millón',
    summary: 'Pequeños productores de la ciudad vendieron alimentos, tejidos y artesanías durante tres días.',
    content:
      'Más de trescientos expositores participaron en la feria productiva instalada en el campo ferial de Vekara. Los productores de los distritos rurales ofrecieron quinua, papa, lácteos y tejidos de lana de llama directamente al consumidor.\n' +
      'La cámara de comercio local calculó ventas por encima del millón de bolivianos y acuerdos con comercios de otras ciudades. La próxima edición se realizará en marzo, con un pabellón dedicado a los emprendimientos de jóvenes.',
    imageUrl: IMAGES['barrioactivo.png'],
    esUrgente: false,
    fechaPublicacion: '2024-11-01T06:00:00.000Z',
  },
  {
    id: 'bol-6',
    category: 'Transporte',
    timeAgo: 'Archivo',
    title: 'Nuevas rutas de buses unen los distritos periféricos con el centro',
    summary: 'Cuatro líneas municipales comienzan a operar con tarifa única y horarios desde las seis de la mañana.',
    content:
      'Las nuevas líneas de buses municipales conectan los distritos 10, 12, 13 y 14 con el centro de Vekara en menos de cuarenta minutos. Funcionan de seis de la mañana a diez de la noche, con una tarifa única y descuento para estudiantes y personas mayores.\n' +
      'La unidad de transporte municipal pidió a los usuarios esperar en las paradas señalizadas y anunció que las rutas podrán consultarse pronto en línea. Los choferes recibieron capacitación en atención a personas con discapacidad.',
    imageUrl: IMAGES['vozciudadana.png'],
    esUrgente: false,
    fechaPublicacion: '2024-11-01T05:00:00.000Z',
  },
];

const WEEKDAYS = [1, 2, 3, 4, 5];

export const SEED_PROGRAMS: readonly Readonly<ProgramItem>[] = [
  {
    id: 'prog-1',
    nombre: 'El Mirador Vekareño',
    conductor: 'Lucía Mamani y Jorge Quispe',
    horario: '07:00 - 09:30',
    dias: 'Lunes a Viernes',
    descripcion: 'El informativo de la mañana con las noticias e investigaciones de los 14 distritos.',
    categoria: 'Noticias e Investigación',
    horaInicio: '07:00',
    horaFin: '09:30',
    diasSemana: WEEKDAYS,
    imagen: IMAGES['elMirador.png'],
  },
  {
    id: 'prog-2',
    nombre: 'Aula Divertida',
    conductor: 'Profe Ana Choque',
    horario: '10:00 - 12:00',
    dias: 'Lunes a Viernes',
    descripcion: 'Juegos, ciencia y lectura para aprender en casa junto a los colegios de la ciudad.',
    categoria: 'Educación y Juventud',
    horaInicio: '10:00',
    horaFin: '12:00',
    diasSemana: WEEKDAYS,
    imagen: IMAGES['aulaDivertida.png'],
  },
  {
    id: 'prog-3',
    nombre: 'Rutas del Altiplano',
    conductor: 'Marco Condori',
    horario: '12:30 - 14:30',
    dias: 'Lunes a Sábado',
    descripcion: 'Un recorrido por las fiestas, la música y los pueblos que rodean a Vekara.',
    categoria: 'Cultura e Identidad',
    horaInicio: '12:30',
    horaFin: '14:30',
    diasSemana: [1, 2, 3, 4, 5, 6],
    imagen: IMAGES['rutasDelAltiplano.png'],
  },
  {
    id: 'prog-4',
    nombre: 'Barrio Activo',
    conductor: 'Equipo de Prensa Distrital',
    horario: '18:00 - 19:30',
    dias: 'Lunes a Viernes',
    descripcion: 'Las juntas vecinales cuentan sus obras, sus reclamos y sus logros en cada distrito.',
    categoria: 'Comunidad y Distritos',
    horaInicio: '18:00',
    horaFin: '19:30',
    diasSemana: WEEKDAYS,
    imagen: IMAGES['barrioactivo.png'],
  },
  {
    id: 'prog-5',
    nombre: 'Voz Ciudadana',
    conductor: 'Rosa Flores y panel invitado',
    horario: '20:00 - 21:00',
    dias: 'Lunes a Viernes y Domingos',
    descripcion: 'Debate abierto donde vecinos y autoridades discuten los temas de la semana.',
    categoria: 'Opinión y Debate',
    horaInicio: '20:00',
    horaFin: '21:00',
    diasSemana: [0, 1, 2, 3, 4, 5],
    imagen: IMAGES['vozciudadana.png'],
  },
  {
    id: 'prog-6',
    nombre: 'Orden y Pueblo',
    conductor: 'Teniente (r) Carlos Vargas',
    horario: '21:00 - 22:30',
    dias: 'Lunes a Viernes',
    descripcion: 'Casos policiales de la ciudad investigados paso a paso, con consejos de prevención.',
    categoria: 'Investigación Policial',
    horaInicio: '21:00',
    horaFin: '22:30',
    diasSemana: WEEKDAYS,
    imagen: IMAGES['ordenypueblo.png'],
  },
];
