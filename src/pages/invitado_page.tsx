import { Image, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRegionDesplazable } from '../platform/accesibilidad/region_desplazable';
import { colores, grises, tamanos } from '../utils/tokens';
import { imagenes } from '../utils/imagenes';
import { Carrusel } from '../widgets/carrusel_diferido';

type Pagina = {
  titulo: string | null;
  imagen: (typeof imagenes)['invitadoLogo'];
  encabezado: string;
  parrafo: string;
};

const PAGINAS: Pagina[] = [
  {
    titulo: null,
    imagen: imagenes.invitadoLogo,
    encabezado: 'Somos Velmora',
    parrafo:
      'Velmora nació en 1987 como un pequeño molino familiar en Cochabamba y hoy es una de las ' +
      'empresas de alimentos y productos para el hogar más queridas de Bolivia. Elaboramos ' +
      'harinas, fideos, aceites, galletas, bebidas y artículos de limpieza que llegan cada día a ' +
      'miles de tiendas de barrio. Nuestro propósito es acompañar a cada familia boliviana con ' +
      'productos de calidad y crecer junto a los tenderos que los acercan a su comunidad.',
  },
  {
    titulo: 'Nuestros Programas',
    imagen: imagenes.programa1,
    encabezado: 'Tiendas que Crecen',
    parrafo:
      'Un programa de formación gratuita para tenderos: talleres de administración, ' +
      'exhibición de productos, atención al cliente y manejo de inventario, con asesores que ' +
      'visitan la tienda y ayudan a poner en práctica lo aprendido para vender más y mejor.',
  },
  {
    titulo: 'Nuestros Programas',
    imagen: imagenes.programa2,
    encabezado: 'Nutriendo Sonrisas',
    parrafo:
      'Junto a escuelas y comedores comunitarios entregamos desayunos nutritivos a niños y ' +
      'niñas de zonas periurbanas y rurales. Por cada compra de nuestros productos, una parte ' +
      'se destina a que más pequeños empiecen el día con energía para aprender.',
  },
  {
    titulo: 'Nuestros Programas',
    imagen: imagenes.programa3,
    encabezado: 'Bolivia Verde',
    parrafo:
      'Reducimos el plástico de nuestros envases, reciclamos en nuestras plantas y plantamos ' +
      'árboles con voluntarios en todo el país. Invitamos a las tiendas a sumarse como puntos ' +
      'de acopio de envases para cuidar juntos nuestro medio ambiente.',
  },
];

export function InvitadoPAge() {
  return (
    // The root already draws the status band: no top edge here.
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
      <Carrusel
        testID="invitado-pager"
        data={PAGINAS}
        dots={{ color: grises.g400, activeColor: colores.brandRed }}
        transitionMs={300}
        pasos={colores.brandRed}
        renderItem={(pagina) => <VistaPagina pagina={pagina} />}
      />
    </SafeAreaView>
  );
}

function VistaPagina({ pagina }: { pagina: Pagina }) {
  const region = useRegionDesplazable(pagina.encabezado);
  return (
    <ScrollView {...region} contentContainerStyle={styles.body}>
      {/* The first page keeps an invisible title so that every page's body starts at one height. */}
      <Text style={[styles.titulo, pagina.titulo === null && styles.invisible]}>
        {pagina.titulo ?? 'Nuestros Programas'}
      </Text>
      <Image source={pagina.imagen.source} resizeMode="stretch" style={styles.imagen} />
      <Text style={styles.encabezado}>{pagina.encabezado}</Text>
      <Text style={styles.parrafo}>{pagina.parrafo}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colores.white },
  body: { alignItems: 'center', paddingTop: 24 },
  titulo: { fontWeight: 'bold', fontSize: tamanos.xl, marginBottom: 16 },
  invisible: { opacity: 0 },
  imagen: { width: 300, height: 150 },
  encabezado: { fontWeight: 'bold', fontSize: tamanos.l, textAlign: 'center', marginTop: 16 },
  parrafo: { fontSize: tamanos.l, textAlign: 'justify', margin: 8 },
});
