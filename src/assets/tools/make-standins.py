#!/usr/bin/env python3
"""Draws the app's stand-in pictures and animations (PNG/GIF with ImageMagick, Lottie JSON by hand).

Run from the repository root: python3 src/assets/tools/make-standins.py && npx prettier --write src/assets/ai
(Debian: imagemagick, python3-fonttools, python3-brotli.)
The files keep the names the screens use. Each says what it stands for at a glance: a symbol of the
Material Icons font that the app already bundles, in a colour of its own, on a round badge; the
empty-state pictures show their own symbol, the no-access picture a crying face. Nothing is
borrowed artwork: the glyphs are the bundled font's, drawn as paths.
"""
import json
import os
import subprocess
import tempfile

from fontTools.pens.basePen import BasePen
from fontTools.pens.svgPathPen import SVGPathPen
from fontTools.pens.transformPen import TransformPen
from fontTools.ttLib import TTFont

ROOT = os.path.join(os.path.dirname(__file__), '..')
FONT = os.path.join(ROOT, 'fonts', 'material-icons-latin-400-normal.woff2')
NAVY = '#1a2e35'
GOLD = '#f4cb36'
WHITE = '#ffffff'

# name: (glyph, badge colour). The glyph says what the picture stands for.
PICTURES = {
    'app-logo.png': ('school', NAVY),
    'call.png': ('call', '#2e9d4f'),
    'facebook.png': ('thumb_up', '#1877f2'),
    'telegram.png': ('send', '#2aa1da'),
    'youtube.png': ('play_arrow', '#e62117'),
    'topthing.png': ('emoji_events', '#d99a06'),
    'images/014-conversation.png': ('forum', '#5b6cc9'),
    'images/award.png': ('military_tech', '#c98a1b'),
    'images/bell.png': ('notifications', '#e0703a'),
    'images/bubblesheet.png': ('grading', '#3f9d5a'),
    'images/calendar.png': ('calendar_month', '#c9475b'),
    'images/chat.png': ('chat', '#2e8b8b'),
    'images/checklist.png': ('checklist', '#5b6cc9'),
    'images/devices.png': ('devices', NAVY),
    'images/examenter.png': ('assignment', '#8e44ad'),
    'images/gym.png': ('fitness_center', '#e0703a'),
    'images/lifesaver.png': ('support', '#c9475b'),
    'images/liveshow.png': ('live_tv', '#e62117'),
    'images/meeting.png': ('groups', '#2e8b8b'),
    'images/paper.png': ('description', '#3f9d5a'),
    'images/phoneicon.png': ('phone_in_talk', NAVY),
    'images/rating.png': ('star_rate', '#d99a06'),
    'images/study.png': ('menu_book', '#5b6cc9'),
    'images/test.png': ('quiz', '#c9475b'),
    'images/top-thing.png': ('workspace_premium', '#d99a06'),
    'images/voicenote.png': ('mic', '#e0703a'),
    'images/whatsapp.png': ('chat_bubble', '#25a244'),
}
# The no-access picture is a crying face; each empty state shows what is missing.
EMPTY_GIFS = {
    'images/noallresources.gif': ('folder_off', '#5b6cc9'),
    'images/nodates.gif': ('event_busy', '#c9475b'),
    'images/nointernetconnection.gif': ('wifi_off', '#e0703a'),
    'images/nolessons.gif': ('videocam_off', '#2e8b8b'),
    'images/nonotifications.gif': ('notifications_off', '#d99a06'),
    'images/nopaper.gif': ('assignment_late', '#8e44ad'),
    'images/noresources.gif': ('search_off', '#3f9d5a'),
}
PULSE_GIFS = {
    'intro.gif': ('school', NAVY),
    'instructions.gif': ('rule', '#3f9d5a'),
    'registernew.gif': ('card_giftcard', '#2e8b8b'),
    'images/Devices.gif': ('devices', '#5b6cc9'),
    'images/desktopmobile.gif': ('computer', NAVY),
    'images/subscribe.gif': ('autorenew', '#e0703a'),
    'images/topstudent.gif': ('emoji_events', '#d99a06'),
}
ANIMATIONS = {
    'arm': ('fitness_center', '#e0703a'),
    'bell': ('notifications', '#c9475b'),
    'bofire': ('local_fire_department', '#e0703a'),
    'bubblesheet': ('fact_check', '#3f9d5a'),
    'certificate': ('verified', '#5b6cc9'),
    'chat': ('chat', '#2e8b8b'),
    'class': ('live_tv', '#e62117'),
    'discussion': ('forum', '#5b6cc9'),
    'home': ('home', NAVY),
    'idea': ('lightbulb', '#d99a06'),
    'learning': ('school', '#2e8b8b'),
    'menu': ('menu', NAVY),
    'paper': ('description', '#3f9d5a'),
    'skill': ('emoji_events', '#d99a06'),
    'support': ('support_agent', '#c9475b'),
    'target': ('track_changes', '#8e44ad'),
    'time': ('schedule', '#2aa1da'),
}


class Glyphs:
    """The bundled icon font's glyphs, found by their ligature names ("play_arrow")."""

    def __init__(self, path):
        self.font = TTFont(path)
        self.set = self.font.getGlyphSet()
        self.em = self.font['head'].unitsPerEm
        letters = {glyph: chr(code) for code, glyph in self.font.getBestCmap().items()}
        self.names = {}
        for lookup in self.font['GSUB'].table.LookupList.Lookup:
            for table in lookup.SubTable:
                table = getattr(table, 'ExtSubTable', table)
                for first, ligatures in getattr(table, 'ligatures', {}).items():
                    for lig in ligatures:
                        word = ''.join(letters.get(g, '?') for g in [first, *lig.Component])
                        self.names[word] = lig.LigGlyph

    def glyph(self, name):
        if name not in self.names:
            raise SystemExit(f'the icon font has no glyph "{name}"')
        return self.set[self.names[name]]

    def transform(self, size, box):
        """Font units to pixels: the em square scaled to `size`, centred at `box`, y pointing down."""
        k = size / self.em
        cx, cy = box
        return (k, 0, 0, -k, cx - size / 2, cy + size / 2)

    def svg_path(self, name, size, centre):
        pen = SVGPathPen(self.set)
        self.glyph(name).draw(TransformPen(pen, self.transform(size, centre)))
        return pen.getCommands()

    def lottie_paths(self, name, size, centre):
        pen = LottiePen(self.set)
        self.glyph(name).draw(TransformPen(pen, self.transform(size, centre)))
        return pen.shapes


class LottiePen(BasePen):
    """Collects a glyph's contours as Lottie bezier shapes (quadratic curves raised to cubic)."""

    def __init__(self, glyph_set):
        super().__init__(glyph_set)
        self.shapes = []
        self.v, self.i, self.o = [], [], []

    def _moveTo(self, p):
        self.v, self.i, self.o = [list(p)], [[0, 0]], [[0, 0]]

    def _lineTo(self, p):
        self.v.append(list(p))
        self.i.append([0, 0])
        self.o.append([0, 0])

    def _curveToOne(self, c1, c2, p):
        last = self.v[-1]
        self.o[-1] = [c1[0] - last[0], c1[1] - last[1]]
        self.v.append(list(p))
        self.i.append([c2[0] - p[0], c2[1] - p[1]])
        self.o.append([0, 0])

    def _qCurveToOne(self, q, p):
        p0 = self._getCurrentPoint()
        c1 = (p0[0] + 2 / 3 * (q[0] - p0[0]), p0[1] + 2 / 3 * (q[1] - p0[1]))
        c2 = (p[0] + 2 / 3 * (q[0] - p[0]), p[1] + 2 / 3 * (q[1] - p[1]))
        self._curveToOne(c1, c2, p)

    def _closePath(self):
        if len(self.v) > 1 and self.v[-1] == self.v[0] and self.o[-1] == [0, 0]:
            # The closing point repeats the start: its incoming handle belongs to the start.
            self.i[0] = self.i[-1]
            self.v.pop(), self.i.pop(), self.o.pop()
        r = lambda pts: [[round(x, 1), round(y, 1)] for x, y in pts]
        self.shapes.append({'c': True, 'v': r(self.v), 'i': r(self.i), 'o': r(self.o)})
        self.v, self.i, self.o = [], [], []

    _endPath = _closePath


GLYPHS = None


def glyphs():
    global GLYPHS
    GLYPHS = GLYPHS or Glyphs(FONT)
    return GLYPHS


def magick(*args):
    subprocess.run(['/usr/bin/convert' if os.path.exists('/usr/bin/convert') else 'convert', *args], check=True)


def out(rel):
    path = os.path.join(ROOT, rel)
    os.makedirs(os.path.dirname(path), exist_ok=True)
    return path


def draw_glyph(name, size, centre, colour):
    return ['-fill', colour, '-stroke', 'none', '-draw', f"fill-rule nonzero path '{glyphs().svg_path(name, size, centre)}'"]


def badge(rel, glyph, colour, size=192):
    c = size / 2
    ring = GOLD if colour == NAVY else WHITE
    magick('-size', f'{size}x{size}', 'xc:none',
           '-fill', colour, '-draw', f'circle {c},{c} {c},{size * 0.03}',
           '-fill', 'none', '-stroke', ring, '-strokewidth', str(size * 0.025), '-draw', f'circle {c},{c} {c},{size * 0.075}',
           *draw_glyph(glyph, size * 0.56, (c, c), WHITE), '-strip', f'PNG8:{out(rel)}')


def sad_face(path):
    frames = []
    tmp = tempfile.mkdtemp()
    for i, tear in enumerate([120, 140, 160, 180]):
        frame = os.path.join(tmp, f'f{i}.png')
        magick('-size', '200x200', 'xc:white',
               '-fill', GOLD, '-draw', 'circle 100,100 100,12',
               '-fill', NAVY, '-draw', 'circle 70,85 70,73', '-draw', 'circle 130,85 130,73',
               '-fill', 'none', '-stroke', NAVY, '-strokewidth', '7', '-draw', "path 'M 62,152 Q 100,118 138,152'",
               '-stroke', 'none', '-fill', '#5aa9e6', '-draw', f'ellipse 70,{tear} 6,10 0,360', frame)
        frames.append(frame)
    magick('-delay', '25', '-loop', '0', *frames, '-layers', 'Optimize', path)


def empty_state(path, glyph, colour):
    """The missing thing's symbol, bobbing gently over a soft disc."""
    tmp = tempfile.mkdtemp()
    frames = []
    for i, dy in enumerate([0, -6, -10, -6]):
        frame = os.path.join(tmp, f'f{i}.png')
        magick('-size', '200x200', 'xc:white',
               '-fill', '#f1f1ef', '-draw', 'circle 100,104 100,20',
               *draw_glyph(glyph, 120, (100, 100 + dy), colour), frame)
        frames.append(frame)
    magick('-delay', '22', '-loop', '0', *frames, '-layers', 'Optimize', path)


def pulse(path, glyph, colour):
    tmp = tempfile.mkdtemp()
    frames = []
    ring = GOLD if colour == NAVY else NAVY
    for i, r in enumerate([70, 78, 86, 78]):
        frame = os.path.join(tmp, f'f{i}.png')
        magick('-size', '240x240', 'xc:white',
               '-fill', colour, '-draw', f'circle 120,120 120,{120 - r}',
               '-fill', 'none', '-stroke', ring, '-strokewidth', '6',
               '-draw', f'circle 120,120 120,{120 - r - 12}', '-stroke', 'none',
               *draw_glyph(glyph, r * 1.15, (120, 120), WHITE), frame)
        frames.append(frame)
    magick('-delay', '20', '-loop', '0', *frames, '-layers', 'Optimize', path)


def hex_rgb(colour):
    colour = colour.lstrip('#')
    return [round(int(colour[i:i + 2], 16) / 255, 3) for i in (0, 2, 4)] + [1]


def lottie(name, glyph, colour):
    """A small valid Lottie file: a coloured disc that breathes and the glyph, in white, nodding."""
    def ease(t, s):
        return {'t': t, 's': s, 'i': {'x': [0.5], 'y': [1]}, 'o': {'x': [0.5], 'y': [0]}}

    def layer(ind, nm, shapes, ks):
        return {'ddd': 0, 'ind': ind, 'ty': 4, 'nm': nm, 'sr': 1, 'ks': ks, 'ao': 0, 'shapes': shapes,
                'ip': 0, 'op': 60, 'st': 0, 'bm': 0}

    def static(v):
        return {'a': 0, 'k': v}

    def group(nm, items, fill):
        return [{'ty': 'gr', 'nm': nm, 'it': [
            *items,
            {'ty': 'fl', 'nm': 'f', 'c': static(fill), 'o': static(100), 'r': 1},
            {'ty': 'tr', 'p': static([0, 0]), 'a': static([0, 0]), 's': static([100, 100]), 'r': static(0),
             'o': static(100)}]}]

    disc_shapes = group('disc', [{'ty': 'el', 'nm': 'e', 'p': static([0, 0]), 's': static([92, 92]), 'd': 1}],
                        hex_rgb(colour))
    # The glyph drawn about the layer's origin, 56 units across.
    paths = glyphs().lottie_paths(glyph, 56, (0, 0))
    mark_shapes = group('mark', [{'ty': 'sh', 'nm': f'p{k}', 'ks': static(p), 'd': 1} for k, p in enumerate(paths)],
                        hex_rgb(WHITE))
    base = {'o': static(100), 'p': static([50, 50, 0]), 'a': static([0, 0, 0])}
    disc = layer(2, 'disc', disc_shapes, {**base, 'r': static(0), 's': {'a': 1, 'k': [
        ease(0, [100, 100, 100]), ease(30, [106, 106, 100]), {'t': 60, 's': [100, 100, 100]}]}})
    mark = layer(1, 'mark', mark_shapes, {**base, 's': static([100, 100, 100]), 'r': {'a': 1, 'k': [
        ease(0, [0]), ease(15, [-8]), ease(45, [8]), {'t': 60, 's': [0]}]}})
    return {'v': '5.7.4', 'fr': 30, 'ip': 0, 'op': 60, 'w': 100, 'h': 100, 'nm': name, 'ddd': 0,
            'assets': [], 'layers': [mark, disc], 'markers': []}


def main():
    for rel, (glyph, colour) in PICTURES.items():
        badge(rel, glyph, colour)
    sad_face(out('images/cry.gif'))
    for rel, (glyph, colour) in EMPTY_GIFS.items():
        empty_state(out(rel), glyph, colour)
    for rel, (glyph, colour) in PULSE_GIFS.items():
        pulse(out(rel), glyph, colour)
    # The header's overlay: faint white rings on transparency, drawn over the header's gradient.
    magick('-size', '800x400', 'xc:none', '-fill', 'none', '-stroke', 'rgba(255,255,255,0.18)', '-strokewidth', '18',
           '-draw', 'circle 660,80 660,-120', '-draw', 'circle 120,380 120,230', '-strokewidth', '8',
           '-draw', 'circle 420,200 420,140', out('images/appbarbg-trans.png'))
    # The cards' ground: soft diagonal bands, drawn at half opacity over the card's gradient.
    magick('-size', '600x300', 'xc:none', '-fill', 'rgba(255,255,255,0.35)',
           '-draw', 'polygon 380,0 470,0 270,300 180,300', '-draw', 'polygon 500,0 540,0 340,300 300,300',
           out('images/itembg.png'))
    magick('-size', '64x64', 'xc:none', out('images/transperent.png'))
    magick('-size', '720x1280', 'gradient:#ffffff-#f3f1ea', '-fill', 'rgba(244,203,54,0.12)',
           '-draw', 'circle 650,120 650,-80', '-draw', 'circle 60,1200 60,1000', out('bg.png'))
    for name, (glyph, colour) in ANIMATIONS.items():
        with open(out(f'ai/{name}.json'), 'w') as f:
            json.dump(lottie(name, glyph, colour), f, separators=(',', ':'))


if __name__ == '__main__':
    main()
