import { Image } from 'expo-image';
import { useNavigation } from '@react-navigation/native';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useComunicados } from '../data/servicios_comunicados';
import type { Comunicado } from '../models/comunicados_model';
import type { AppNavigation } from '../routes/navegacion';
import { colores, grises, radios, tamanos, veladuras } from '../utils/tokens';
import type { WidgetArguments } from '../utils/widgetArguments';
import { accesibilidad } from '../platform/accesibilidad/accesibilidad';
import { appBarWidget } from '../widgets/app_bar_widget';
import { Icono } from '../widgets/icono';
import { Tocable } from '../widgets/tocable';

const MARGIN = 18;
const SPACING = 20;
const CELL_RATIO = 0.7;

/** The viewer of a notice's kind; anything but "pdf" and "video" is a YouTube video. */
export function rutaDeComunicado(tipo: string | undefined): 'pdf' | 'video' | 'youtube' {
  if (tipo === 'pdf') return 'pdf';
  if (tipo === 'video') return 'video';
  return 'youtube';
}

/** What a screen reader says after a notice's name: the kind of content the tile opens. */
export function tipoDeComunicado(tipo: string | undefined): string {
  const ruta = rutaDeComunicado(tipo);
  if (ruta === 'pdf') return 'documento PDF';
  if (ruta === 'video') return 'video';
  return 'video de YouTube';
}

export function ComunicadosPage() {
  const navigation = useNavigation<AppNavigation>();
  return (
    <View style={styles.page}>
      {appBarWidget({ title: 'Comunicado', onBack: () => navigation.goBack() })}
      <View style={styles.body}>
        <_Lista />
      </View>
    </View>
  );
}

const _Lista = function Lista() {
  const { width } = useWindowDimensions();
  const { data } = useComunicados();
  if (data === undefined) {
    return (
      <View style={styles.center}>
        <ActivityIndicator
          testID="comunicados-cargando"
          accessibilityLabel="Cargando comunicados"
          size="large"
          color={colores.brandRed}
        />
      </View>
    );
  }
  // A notice without content has nothing to open.
  const comunicados = data.filter((c) => c.pdf !== undefined && c.pdf !== '');
  if (comunicados.length === 0) {
    return (
      <View style={styles.center}>
        <Text>No hay comunicados</Text>
      </View>
    );
  }
  const claves = clavesComunicados(comunicados);
  const cellWidth = (width - 2 * MARGIN - SPACING) / 2;
  return (
    <FlatList
      testID="comunicados-grid"
      data={comunicados}
      numColumns={2}
      keyExtractor={(_, index) => claves[index]}
      columnWrapperStyle={{ gap: SPACING }}
      ItemSeparatorComponent={Separador}
      renderItem={({ item }) => (
        // At least the grid's proportion; taller where the tile and its name need more (a narrow
        // or zoomed window), so that the next row starts below the name.
        <View style={{ width: cellWidth, minHeight: cellWidth / CELL_RATIO }}>
          <_ComunicadoItem comunicado={item} />
        </View>
      )}
    />
  );
};

/**
 * A notice's key: its backend id where the record carries one, else its content's address (the
 * list shows only notices that have one), so a refreshed list keeps each tile with its notice.
 */
export function clavesComunicados(comunicados: readonly Comunicado[]): string[] {
  const vistas = new Map<string, number>();
  return comunicados.map((comunicado) => {
    const { id } = comunicado as { id?: unknown };
    const clave =
      typeof id === 'number' || typeof id === 'string' ? `id:${id}` : `pdf:${comunicado.pdf}`;
    // A notice sent twice is two tiles.
    const vez = (vistas.get(clave) ?? 0) + 1;
    vistas.set(clave, vez);
    return vez === 1 ? clave : `${clave}#${vez}`;
  });
}

function Separador() {
  return <View style={{ height: SPACING }} />;
}

const _ComunicadoItem = function ComunicadoItem({ comunicado }: { comunicado: Comunicado }) {
  const navigation = useNavigation<AppNavigation>();
  const { notice_name, image, pdf, tipo } = comunicado;
  const conPlay = tipo === 'video' || tipo === 'youtube';
  const abrir = () => {
    const argumentos: WidgetArguments = { title: notice_name ?? '', pdf: pdf ?? '' };
    navigation.push(rutaDeComunicado(tipo), argumentos);
  };
  return (
    <View>
      <Tocable
        accessibilityRole="button"
        accessibilityLabel={`${notice_name ?? ''}, ${tipoDeComunicado(tipo)}`}
        testID="comunicado-tile"
        onPress={abrir}
        style={styles.tile}
      >
        {image ? (
          <Image
            source={{ uri: image }}
            // The tile is named after the notice: its picture is decoration.
            accessibilityLabel=""
            accessible={false}
            cachePolicy="disk"
            contentFit="cover"
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        {conPlay ? (
          <View style={styles.center} pointerEvents="none" {...accesibilidad.ocultar(true)}>
            <Icono
              testID="comunicado-play"
              name="play-circle-outline"
              size={45}
              color={colores.white}
            />
          </View>
        ) : null}
      </Tocable>
      {/* The tile already says the name. */}
      <Text style={styles.nombre} {...accesibilidad.ocultar(true)}>
        {notice_name ?? ''}
      </Text>
    </View>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colores.white },
  body: { flex: 1, margin: MARGIN },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  tile: {
    height: 160,
    margin: 2,
    borderRadius: radios.xl,
    overflow: 'hidden',
    backgroundColor: colores.white,
    boxShadow: `0px 0px 2px 2px ${veladuras.sombraTarjeta}`,
  },
  nombre: { textAlign: 'center', fontWeight: 'bold', fontSize: tamanos.s, color: grises.g700 },
});
