// A frame renderer bound to one canvas: I420 frames drawn by the GPU (three textures, converted in a shader),
// on canvas 2D when WebGL is missing or lost. The canvas's backing store is its size in whole device pixels.

/** Where and how a frame is drawn, as the raw media page keeps it. */
export interface DrawRecord {
  top: number;
  left: number;
  width: number;
  height: number;
  rotation: number;
}

/**
 * Canvas corners become texture coordinates with the vertical axis flipped, so the first uploaded
 * row lands at the top, then turn about the frame's centre. With turns = 1 the canvas's top-left
 * corner (-1, 1) gives t = (-0.5, -0.5) and texel = (0, 1), the frame's bottom-left: a clockwise
 * quarter turn.
 */
const VERTEX = `
attribute vec2 position;
uniform float turns;
varying vec2 texel;
void main() {
  vec2 t = vec2(position.x + 1.0, 1.0 - position.y) * 0.5 - 0.5;
  float a = turns * 1.5707963;
  texel = vec2(cos(a) * t.x + sin(a) * t.y, -sin(a) * t.x + cos(a) * t.y) + 0.5;
  gl_Position = vec4(position, 0.0, 1.0);
}`;

// BT.601, video range.
const FRAGMENT = `
precision mediump float;
uniform sampler2D planeY;
uniform sampler2D planeU;
uniform sampler2D planeV;
varying vec2 texel;
void main() {
  float y = 1.1643 * (texture2D(planeY, texel).r - 0.0625);
  float u = texture2D(planeU, texel).r - 0.5;
  float v = texture2D(planeV, texel).r - 0.5;
  gl_FragColor = vec4(y + 1.5958 * v, y - 0.39173 * u - 0.8129 * v, y + 2.017 * u, 1.0);
}`;

interface GlState {
  gl: WebGLRenderingContext;
  program: WebGLProgram;
  buffer: WebGLBuffer;
  textures: WebGLTexture[];
  turns: WebGLUniformLocation | null;
  /**
   * Width and height last allocated for the texture of each unit, in the order Y, U, V; empty at
   * first, so the first frame allocates.
   */
  sizes: [number, number][];
}

/** Quarter turns of a rotation in degrees; anything else draws upright. */
const quarterTurns = (rotation: number): number =>
  rotation === 90 ? 1 : rotation === 180 ? 2 : rotation === 270 ? 3 : 0;

export class FrameRenderer {
  #canvas: HTMLCanvasElement;
  #gl: GlState | undefined;
  #context2d: CanvasRenderingContext2D | null = null;
  #scratch: HTMLCanvasElement | undefined;
  #released = false;
  /**
   * Being an arrow field it keeps `this` and stays one function object, so release() removes the
   * very listener the constructor added.
   */
  readonly #lost = (event: Event) => {
    event.preventDefault();
    this.#gl = undefined;
    if (!this.#released) this.#fallBack();
  };

  constructor(canvas: HTMLCanvasElement, cssWidth: number, cssHeight: number) {
    this.#canvas = canvas;
    const ratio = globalThis.devicePixelRatio || 1;
    canvas.style.width = `${cssWidth}px`;
    canvas.style.height = `${cssHeight}px`;
    // 320 by 180 CSS pixels at a ratio of 1.5 give a backing store of 480 by 270.
    canvas.width = Math.round(cssWidth * ratio);
    canvas.height = Math.round(cssHeight * ratio);
    // The backing store must have its size by now, because #startGl sets the viewport from it
    // once. WebGL is asked for first since a canvas stays with the first kind of context it gives.
    this.#gl = this.#startGl();
    if (this.#gl) canvas.addEventListener('webglcontextlost', this.#lost);
    else this.#context2d = canvas.getContext('2d');
  }

  /** "webgl" or "2d": how frames are drawn now. */
  get mode(): 'webgl' | '2d' | 'none' {
    return this.#gl ? 'webgl' : this.#context2d ? '2d' : 'none';
  }

  clear(): void {
    if (this.#gl) {
      const { gl } = this.#gl;
      gl.clearColor(0, 0, 0, 0);
      gl.clear(gl.COLOR_BUFFER_BIT);
    } else this.#context2d?.clearRect(0, 0, this.#canvas.width, this.#canvas.height);
  }

  /** Draws one I420 frame of the given size over the whole canvas; `_mode` is always 1 here. */
  drawNextOuptutPictureGL(
    width: number,
    height: number,
    _record: DrawRecord,
    bytes: Uint8Array,
    rotation: number,
    _mode: number,
  ): void {
    // Written as a negation so that NaN is turned away along with zero and negative sizes.
    if (this.#released || !(width > 0 && height > 0)) return;
    if (this.#gl) this.#drawGl(this.#gl, width, height, bytes, quarterTurns(rotation));
    else if (this.#context2d) this.#draw2d(this.#context2d, width, height, bytes, quarterTurns(rotation));
  }

  /** Lets the GPU objects and the context go; the canvas draws nothing afterwards. */
  release(): void {
    if (this.#released) return;
    this.#released = true;
    // Taken off before loseContext() below, so that this deliberate loss does not start the 2D
    // fallback; the #released check in the handler guards the same case.
    this.#canvas.removeEventListener('webglcontextlost', this.#lost);
    const state = this.#gl;
    this.#gl = undefined;
    this.#context2d = null;
    if (!state) return;
    const { gl } = state;
    for (const texture of state.textures) gl.deleteTexture(texture);
    gl.deleteBuffer(state.buffer);
    gl.deleteProgram(state.program);
    gl.getExtension('WEBGL_lose_context')?.loseContext();
  }

  #startGl(): GlState | undefined {
    // preserveDrawingBuffer keeps the last frame in the drawing buffer after the browser has
    // composited it, until the next draw or clear.
    const gl = this.#canvas.getContext('webgl', {
      alpha: true,
      antialias: false,
      depth: false,
      preserveDrawingBuffer: true,
    });
    if (!gl) return undefined;
    const program = gl.createProgram();
    const buffer = gl.createBuffer();
    if (!program || !buffer) return undefined;
    for (const [type, source] of [
      [gl.VERTEX_SHADER, VERTEX],
      [gl.FRAGMENT_SHADER, FRAGMENT],
    ] as const) {
      const shader = gl.createShader(type);
      if (!shader) return undefined;
      gl.shaderSource(shader, source);
      gl.compileShader(shader);
      gl.attachShader(program, shader);
      // This only marks the shader for deletion: it lives while attached, and goes when release()
      // deletes the program.
      gl.deleteShader(shader);
    }
    gl.linkProgram(program);
    // A shader that did not compile makes the link fail too, so this one check covers both.
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) return undefined;
    gl.useProgram(program);
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    const position = gl.getAttribLocation(program, 'position');
    gl.enableVertexAttribArray(position);
    gl.vertexAttribPointer(position, 2, gl.FLOAT, false, 0, 0);
    // Planes are tightly packed bytes. Under the default alignment of 4, a plane 5 wide would be
    // read as rows of 8 bytes and come out skewed.
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
    const textures = ['planeY', 'planeU', 'planeV'].map((name, unit) => {
      const texture = gl.createTexture()!;
      gl.activeTexture(gl.TEXTURE0 + unit);
      gl.bindTexture(gl.TEXTURE_2D, texture);
      // WebGL 1 samples textures whose sides are not powers of two only with clamped edges and
      // filters without mipmaps; otherwise they read as black.
      for (const p of [gl.TEXTURE_WRAP_S, gl.TEXTURE_WRAP_T])
        gl.texParameteri(gl.TEXTURE_2D, p, gl.CLAMP_TO_EDGE);
      for (const p of [gl.TEXTURE_MIN_FILTER, gl.TEXTURE_MAG_FILTER])
        gl.texParameteri(gl.TEXTURE_2D, p, gl.LINEAR);
      // Uniforms go to the program in use, hence useProgram earlier. Each sampler reads the unit
      // of its index, the order in which #drawGl uploads the planes.
      gl.uniform1i(gl.getUniformLocation(program, name), unit);
      return texture;
    });
    gl.viewport(0, 0, this.#canvas.width, this.#canvas.height);
    return { gl, program, buffer, textures, turns: gl.getUniformLocation(program, 'turns'), sizes: [] };
  }

  #drawGl(state: GlState, width: number, height: number, bytes: Uint8Array, turns: number): void {
    const { gl } = state;
    // Chroma sizes round up for odd frames. A 5 by 3 frame has 15 Y bytes, then 3 by 2 U bytes
    // from offset 15 and as many V bytes from 21, 27 in all.
    const cw = Math.ceil(width / 2);
    const ch = Math.ceil(height / 2);
    const planes: [number, number, number][] = [
      [0, width, height],
      [width * height, cw, ch],
      [width * height + cw * ch, cw, ch],
    ];
    planes.forEach(([offset, w, h], unit) => {
      gl.activeTexture(gl.TEXTURE0 + unit);
      gl.bindTexture(gl.TEXTURE_2D, state.textures[unit]);
      const plane = bytes.subarray(offset, offset + w * h);
      const [sw, sh] = state.sizes[unit] ?? [0, 0];
      // An unchanged size overwrites the texture's existing storage; a new one allocates storage
      // again and is remembered for the next frame.
      if (sw === w && sh === h)
        gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, w, h, gl.LUMINANCE, gl.UNSIGNED_BYTE, plane);
      else {
        gl.texImage2D(gl.TEXTURE_2D, 0, gl.LUMINANCE, w, h, 0, gl.LUMINANCE, gl.UNSIGNED_BYTE, plane);
        state.sizes[unit] = [w, h];
      }
    });
    gl.uniform1f(state.turns, turns);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
  }

  /** WebGL is gone for good on this canvas: a fresh one in its place draws in 2D. */
  #fallBack(): void {
    // A canvas that gave a WebGL context answers null for a 2D one, so a new element is needed.
    // The clone carries the attributes, size and style included, but neither pixels nor listeners:
    // it stays blank until the next frame, and references to the old element no longer reach the
    // one drawn on.
    const fresh = this.#canvas.cloneNode(false) as HTMLCanvasElement;
    this.#canvas.replaceWith(fresh);
    this.#canvas = fresh;
    this.#context2d = fresh.getContext('2d');
  }

  #draw2d(
    context: CanvasRenderingContext2D,
    width: number,
    height: number,
    bytes: Uint8Array,
    turns: number,
  ): void {
    const scratch = (this.#scratch ??= document.createElement('canvas'));
    // Assigning a canvas's size resets it even when the value is the same, so it is done only on a
    // change.
    if (scratch.width !== width || scratch.height !== height) {
      scratch.width = width;
      scratch.height = height;
    }
    const image = new ImageData(width, height);
    const pixels = image.data;
    const cw = Math.ceil(width / 2);
    const uStart = width * height;
    const vStart = uStart + cw * Math.ceil(height / 2);
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        // Each 2 by 2 block of pixels shares one chroma sample. In a 5 by 3 frame, pixel (3, 2)
        // has c = 1 * 3 + 1 = 4, so U is byte 19 and V byte 25.
        const c = (y >> 1) * cw + (x >> 1);
        const l = 1.1643 * (bytes[y * width + x] - 16);
        const u = bytes[uStart + c] - 128;
        const v = bytes[vStart + c] - 128;
        const p = (y * width + x) * 4;
        // The pixel array is clamped: results below 0 or above 255 are held at those bounds, not
        // wrapped.
        pixels[p] = l + 1.5958 * v;
        pixels[p + 1] = l - 0.39173 * u - 0.8129 * v;
        pixels[p + 2] = l + 2.017 * u;
        pixels[p + 3] = 255;
      }
    }
    // putImageData ignores the transform and cannot scale, so the frame passes through the scratch
    // canvas and drawImage does both.
    scratch.getContext('2d')?.putImageData(image, 0, 0);
    const { width: cwBack, height: chBack } = this.#canvas;
    context.save();
    context.translate(cwBack / 2, chBack / 2);
    context.rotate((turns * Math.PI) / 2);
    // For odd quarter turns the sides swap before rotating: on a 480 by 270 canvas the frame is
    // drawn 270 by 480, and the turn makes it cover the canvas exactly.
    const [dw, dh] = turns % 2 === 0 ? [cwBack, chBack] : [chBack, cwBack];
    context.drawImage(scratch, -dw / 2, -dh / 2, dw, dh);
    context.restore();
  }
}
